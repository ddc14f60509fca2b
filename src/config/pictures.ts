// The configured pictures of this app with the copies that its build made (./picture-variants.ts).
import manifest, { missing } from 'virtual:tessary-pictures';
import { backgroundWithVariants, pictureWithVariants, type PackagedPicture } from './picture-variants.ts';

/** The address of a packaged file, such as "downloaded_assets/<id>/file_1.png". */
export const packagedFileUrl = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

const missingPictures = new Set(missing);

/** Whether the build found the configured picture missing: a page then asks for nothing and shows its colour. */
export const isMissingPicture = (path: string): boolean => missingPictures.has(path);

/** A configured picture (a packaged file's path) as a `<picture>` draws it. */
export const packagedPicture = (path: string): PackagedPicture =>
  pictureWithVariants(path, manifest, import.meta.env.BASE_URL);

/** Where `image-set()` takes types; elsewhere the configured file is drawn. */
export const TYPED_IMAGE_SET = '@supports (background-image: image-set(url("p.avif") type("image/avif") 1x))';

/**
 * The styles of a box `displayWidth` CSS pixels wide that a configured picture covers, drawn under
 * `over` (more layers of `background-image`, such as a gradient).
 */
export function pictureBackgroundStyle(
  path: string,
  displayWidth: number,
  over?: string,
): { backgroundImage: string; [TYPED_IMAGE_SET]?: { backgroundImage: string } } {
  if (path === '' || isMissingPicture(path)) return { backgroundImage: over ?? 'none' };
  const { fallback, imageSet } = backgroundWithVariants(
    path,
    displayWidth,
    manifest,
    import.meta.env.BASE_URL,
  );
  const layers = (picture: string) => (over === undefined ? picture : `${over}, ${picture}`);
  return imageSet === undefined
    ? { backgroundImage: layers(fallback) }
    : { backgroundImage: layers(fallback), [TYPED_IMAGE_SET]: { backgroundImage: layers(imageSet) } };
}
