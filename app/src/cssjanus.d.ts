declare module 'cssjanus' {
  interface Options {
    transformDirInUrl?: boolean;
    transformEdgeInUrl?: boolean;
  }
  const cssjanus: {
    /** A left-to-right stylesheet's text, flipped right to left. */
    transform(css: string, options?: Options): string;
  };
  export default cssjanus;
}
