// Screen tests wait for what a screen shows next. Sheets and dialogs load their frames on first
// use, which on a loaded machine takes longer than the library's one second: wait up to five.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 5000 });
}

export {};
