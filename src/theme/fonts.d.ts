// A font file imported by path: the bundler's asset id (a number, or a URI on the web).
declare module '*.ttf' {
  const asset: number | string;
  export default asset;
}
