// Types of what tools/make-content.mjs exports, for TypeScript code that reads the content it makes.

export interface Car {
  /** Route of the car's custom page, e.g. "/custompage_1646952050_6d5c3c4113". */
  readonly page: string;
  /** Route of the car's dashboard. */
  readonly dashboard: string;
  readonly title: string;
  /** Picture of the button that opens the custom page, relative to APP_DIR. */
  readonly pagePicture: string;
  /** Picture of the button that opens the car dashboard, relative to APP_DIR. */
  readonly dashboardPicture: string;
}

export const CARS: readonly Car[];
export const HOME_DASHBOARD: string;
export const DRAWER_PICTURE: string;
export const ERROR_DOCUMENT: string;
export const APP_DIR: string;
export const MAX_PICTURE_BYTES: number;
export const BUTTON_SIZE: number;
export const DOCUMENT_PICTURE: { readonly width: number; readonly height: number };
export const DRAWER_SIZE: { readonly width: number; readonly height: number };
export const DOWNLOAD_HOST: string;
export const SUPPORT_MAIL: string;
export const PAGE_PICTURES: readonly { readonly file: string; readonly caption: string }[];

export function pageId(route: string): string;
export function downloadUrl(car: Car): string;
export function mailUrl(car: Car): string;
export function internalUrl(route: string): string;
export function carsWithDetails(): (Car & Record<string, unknown>)[];
