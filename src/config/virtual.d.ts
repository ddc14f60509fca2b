declare module 'virtual:tessary-app' {
  /** The app's JSON, checked when the bundle was built, with its settings applied. */
  const app: unknown;
  export default app;
}

declare module 'virtual:tessary-pictures' {
  /** The copies in modern formats that the build made of each configured picture. */
  const pictures: import('./picture-variants.ts').PictureManifest;
  export default pictures;
  /** The configured pictures that the build found missing: nothing asks for them. */
  export const missing: readonly string[];
}

declare module 'virtual:tessary-fonts' {
  /** The font faces that the build bundles for this app, each with its file's address. */
  const faces: readonly (import('../shell/font-faces.ts').FontFace & { readonly url: string })[];
  export default faces;
}
