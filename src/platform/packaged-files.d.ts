declare module 'virtual:tessary-packaged-files' {
  /** Paths of every packaged file, such as "downloaded_assets/<page id>/index.html". */
  const files: ReadonlySet<string>;
  export default files;
}
