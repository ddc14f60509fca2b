declare module 'virtual:tessary-app' {
  /** The app's JSON, checked when the bundle was built, with its settings applied. */
  const app: unknown;
  export default app;
}
