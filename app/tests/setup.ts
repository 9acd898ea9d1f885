// Screen tests wait for what they expect to appear; on a machine busy with other work a sheet or a
// dialog can take longer than the library's one second to open, so they wait as long as needed.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 8000 });
}

export {};
