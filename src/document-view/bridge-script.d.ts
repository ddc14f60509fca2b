declare module 'virtual:tessary-bridge' {
  /** The bridge's script, bundled by the build from bridge-entry.ts; it reads `TESSARY_BRIDGE_CONFIG`. */
  const script: string;
  export default script;
}
