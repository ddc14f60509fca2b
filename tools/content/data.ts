// What the packaged content of the Carvessa app says: the cars with their routes and pictures, what
// each car looks like and what its page says, and the fixed sizes, limits and addresses of the
// content. The configuration (apps/carvessa/app.json) names the same routes and pictures; the
// content test checks the committed files against this list.

/** One car of the app, as the configuration knows it. */
export interface Car {
  /** Route of the car's custom page, e.g. "/custompage_1646952050_6d5c3c4113". */
  readonly page: string;
  /** Route of the car's dashboard. */
  readonly dashboard: string;
  /**
   * Doubles as the key into CAR_DETAILS, so it must match the key there character for character,
   * capitals included; carsWithDetails throws when one side is renamed alone. The same text is
   * also shown to readers in the headings, the alt texts and the mail subject, so renaming a car
   * changes those as well.
   */
  readonly title: string;
  /** Picture of the button that opens the custom page, relative to APP_DIR. */
  readonly pagePicture: string;
  /** Picture of the button that opens the car dashboard, relative to APP_DIR. */
  readonly dashboardPicture: string;
}

/** Added parts of a car (wing: colour of the rear wing when it is not the accent colour). */
export type CarExtra = 'wing' | 'fin' | 'rack' | 'roofSpoiler' | 'lightbar';
/**
 * Extra paint, at most one per car because CarLook.livery holds a single value, while extras is a
 * list and can name several parts. The 'number' value belongs with CarLook.number, and since the
 * types do not tie the two together, a row that picks it has to set both.
 */
export type Livery = 'twoToneUpper' | 'twoToneRear' | 'police' | 'stripe' | 'lowStripe' | 'number';

/** How a car is drawn. */
export interface CarLook {
  /** Profile of the side view (see SIDE_PROFILES). */
  readonly side: string;
  /** Build of the front view (see FRONT_BUILDS). */
  readonly front: string;
  /**
   * A plain string, not a union like Livery, so the compiler accepts any spelling here; copy a
   * name that other rows use, such as 'kidney' or 'temple'.
   */
  readonly grille: string;
  /**
   * Chosen independently of the grille: the 'kidney' grille appears in the table with 'slim',
   * 'round' and 'quadSquare' lamps. Like the grille it is a plain string that the compiler does
   * not check.
   */
  readonly lamps: string;
  /**
   * Main paint. The rows write their colours as '#' and six hex digits.
   */
  readonly body: string;
  /**
   * Second colour of the car. It is required even for cars without a livery, and it is also what
   * the rear wing falls back to when `wing` is not set.
   */
  readonly accent: string;
  /**
   * Kept apart from the caliper colour so that the two can differ, though a row may repeat a
   * value: the car with the roof rack gives '#3a3d42' for both.
   */
  readonly rim: string;
  readonly caliper: string;
  /**
   * Left out when the car has no extra paint, so code that reads it has to handle undefined as
   * plain body colour.
   */
  readonly livery?: Livery;
  /** The racing number of the "number" livery. */
  readonly number?: string;
  /**
   * Left out when nothing is added, so treat undefined like an empty list. Several parts can be
   * combined, as in ['wing', 'fin'].
   */
  readonly extras?: readonly CarExtra[];
  /**
   * Has a meaning only together with 'wing' in extras. The car numbered 29 has the near-white
   * accent '#f4f4f4' but sets '#1a1c1f' here, so its wing is dark; the car with the fin sets
   * nothing here, so its wing takes its red accent '#d3202b'.
   */
  readonly wing?: string;
}

/** What a car looks like, where it is pictured, and what its page says. */
export interface CarDetails extends CarLook {
  /** Backdrop of the home-dashboard button. */
  readonly scene: string;
  /** Backdrop of the custom-page button. */
  readonly studio: string;
  /** Backdrop of the document picture. */
  readonly road: string;
  /**
   * Text, not a number, because it is printed as written: '3.0' as a number would come out as 3.
   * Nothing here compares or sorts versions.
   */
  readonly version: string;
  /**
   * Ready-made text with its unit, such as '38.6 MB'. It is typed by hand and not measured from
   * the download, so it has to be edited when the mod file changes. The details page prints it
   * twice, on the download button and in the specifications.
   */
  readonly size: string;
  /**
   * A phrase that is shown as it stands, such as '3.7 or later'; it is not parsed, so it can carry
   * words beside the number.
   */
  readonly game: string;
  /**
   * Printed in the "Made by" row and in the footer of the details page. It is escaped at both
   * places, so write it as plain text.
   */
  readonly author: string;
  /**
   * One list item each, in the order given here. The items are escaped when the page is built, so
   * markup in them would show up as literal text.
   */
  readonly features: readonly string[];
  /**
   * Becomes a single paragraph. It is escaped there, so quotation marks can be typed directly, as
   * one row does around a foreign word, while tags would be shown and line breaks would collapse
   * into spaces.
   */
  readonly description: string;
}

/** A car with everything that its pictures and documents need. */
export interface DetailedCar extends Car, CarDetails {
  /** The number plate of the front view. */
  readonly plate: string;
}

// The cars of the app. Each row: route of the custom page, route of the car's dashboard, title, picture of
// the button that opens the custom page (shown on the car dashboard), picture of the button that opens the
// car dashboard (shown on the home dashboard). Picture paths are relative to apps/carvessa/.
type CarRow = readonly [
  page: string,
  dashboard: string,
  title: string,
  pagePicture: string,
  dashboardPicture: string,
];

// prettier-ignore
const CAR_ROWS: readonly CarRow[] = [
  ['/custompage_1646952050_6d5c3c4113', '/dashboard_1646897407_9f432e0ad1', 'Audi RS 7 Car', 'downloaded_assets/custompage_1646952050_6d5c3c4113/file_1646899239099.png', 'downloaded_assets/dashboardbutton_1646952461_3e94e9cd2a/file_1646898492369.png'],
  ['/custompage_1646952613_506b747f20', '/dashboard_1646952613_d16a5be1f1', 'Ferrari Fxx Eevoluzione', 'downloaded_assets/custompage_1646952613_506b747f20/file_1646899251553.png', 'downloaded_assets/dashboardbutton_1646952617_5470f45a1b/file_1646899190666.png'],
  ['/custompage_1646953141_dc7abbfb87', '/dashboard_1646953141_96885f2019', 'Rolls Royce', 'downloaded_assets/custompage_1646953141_dc7abbfb87/file_1646899265240.png', 'downloaded_assets/dashboardbutton_1646953039_9b7659e650/file_1646899224415.png'],
  ['/custompage_1646954939_b145e216ad', '/dashboard_1646954939_561d3dcd87', 'BMW X5', 'downloaded_assets/custompage_1646954939_b145e216ad/file_1646900980752.png', 'downloaded_assets/dashboardbutton_1646954909_446c917f43/file_1646900993118.png'],
  ['/custompage_1646955060_11b5e9965d', '/dashboard_1646955060_21f554c63c', 'BUGATTI CHIRON', 'downloaded_assets/custompage_1646955060_11b5e9965d/file_1646901082798.png', 'downloaded_assets/dashboardbutton_1646955014_e10ed3df25/file_1646901104358.png'],
  ['/custompage_1646955161_b43a14d526', '/dashboard_1646955161_cd49ae52e3', 'Police Car', 'downloaded_assets/custompage_1646955161_b43a14d526/file_1646901182521.png', 'downloaded_assets/dashboardbutton_1646955128_60d15162a5/file_1646901210877.png'],
  ['/custompage_1646955380_dcbe525e90', '/dashboard_1646955380_fe0839a99c', 'Rolls Royce Dawn', 'downloaded_assets/custompage_1646955380_dcbe525e90/file_1646901451487.png', 'downloaded_assets/dashboardbutton_1646955310_57860281bf/file_1646901464981.png'],
  ['/custompage_1646955588_26bf6ad4fb', '/dashboard_1646955588_0c41ae25bb', 'Toyota Land Cruiser', 'downloaded_assets/custompage_1646955588_26bf6ad4fb/file_1646901625762.png', 'downloaded_assets/dashboardbutton_1646955555_eceef88209/file_1646901637417.png'],
  ['/custompage_1646955685_956496d633', '/dashboard_1646955685_c62eefdc97', 'Honda Civic', 'downloaded_assets/custompage_1646955685_956496d633/file_1646901795007.jpg', 'downloaded_assets/dashboardbutton_1646955669_d77f34fd01/file_1646901868683.jpg'],
  ['/custompage_1646978231_38abd60aac', '/dashboard_1646978220_fc19e931c4', 'LAMBORGHINI HURACAN', 'downloaded_assets/custompage_1646978231_38abd60aac/file_1646924377690.png', 'downloaded_assets/dashboardbutton_1646978143_5ede8700ad/file_1646924191546.png'],
  ['/custompage_1646978514_76169102a6', '/dashboard_1646978514_ab2fc08575', 'Lamborghini veneno by DAV', 'downloaded_assets/custompage_1646978514_76169102a6/file_1646924546981.png', 'downloaded_assets/dashboardbutton_1646978451_3ac3a6038e/file_1646982431579.png'],
  ['/custompage_1647036511_ebd9f4c431', '/dashboard_1647036511_143881b35a', 'Mobil Bugatti Divo Hypercar Kencang', 'downloaded_assets/custompage_1647036511_ebd9f4c431/file_1646982539361.png', 'downloaded_assets/dashboardbutton_1647036472_598735db9a/file_1646982501809.png'],
  ['/custompage_1647036602_37302e3f75', '/dashboard_1647036602_73653d20e5', 'Mobil BMW M3 E92 GTS', 'downloaded_assets/custompage_1647036602_37302e3f75/file_1646982617010.png', 'downloaded_assets/dashboardbutton_1647036558_0d12c533cb/file_1646982591531.png'],
  ['/custompage_1647036671_5c033415f0', '/dashboard_1647036671_49e60eeb8a', 'Mobil SPort Bmw', 'downloaded_assets/custompage_1647036671_5c033415f0/file_1646982692972.png', 'downloaded_assets/dashboardbutton_1647036637_953fd99bed/file_1646982658967.png'],
  ['/custompage_1647036752_fee9a1edf1', '/dashboard_1647036752_696ce40602', 'Mercedes Benz GLE 450', 'downloaded_assets/custompage_1647036752_fee9a1edf1/file_1646982859561.png', 'downloaded_assets/dashboardbutton_1647036719_758430cd81/file_1646982739530.png'],
  ['/custompage_1647036919_073a7a69a3', '/dashboard_1647036919_ed77856e32', 'Mercedes Benz AMG GTR', 'downloaded_assets/custompage_1647036919_073a7a69a3/file_1646982946399.png', 'downloaded_assets/dashboardbutton_1647036887_6f2c5fe20c/file_1646983017725.png'],
  ['/custompage_1647037065_1c689605e9', '/dashboard_1647037065_5ca4458319', 'Mobil Toyota crown royal saloon', 'downloaded_assets/custompage_1647037065_1c689605e9/file_1646983227233.png', 'downloaded_assets/dashboardbutton_1647037031_b9bcd4698c/file_1646983253046.png'],
  ['/custompage_1647037317_92fd3dc682', '/dashboard_1647037317_3717a155c4', 'Mercedes-Benz 190E', 'downloaded_assets/custompage_1647037317_92fd3dc682/file_1646983338870.png', 'downloaded_assets/dashboardbutton_1647037268_dd5dea47c8/file_1646983352043.png'],
  ['/custompage_1647037572_db371595ff', '/dashboard_1647037572_b105c1488f', 'Mobil BMW E34 1995', 'downloaded_assets/custompage_1647037572_db371595ff/file_1646983597478.png', 'downloaded_assets/dashboardbutton_1647037460_bddc32663e/file_1646983619351.png'],
];

/**
 * Turns each row into a named object by position. All five columns are strings, so the compiler
 * cannot notice two swapped ones; the labels in CarRow only help the reader. Row order matters
 * too: carsWithDetails derives the number plates from it, so append new cars at the end if the
 * existing plates are to stay the same.
 */
export const CARS: readonly Car[] = CAR_ROWS.map(
  ([page, dashboard, title, pagePicture, dashboardPicture]) => ({
    page,
    dashboard,
    title,
    pagePicture,
    dashboardPicture,
  }),
);

/**
 * Target of the "All cars" link. It is written with the leading "/" like the routes in the table,
 * because internalUrl strips the first character. It stands outside CARS, so the comparison in
 * carsWithDetails does not cover it.
 */
export const HOME_DASHBOARD = '/dashboard_1646952378_1dc3f54be1';
/**
 * The ending matters wherever this name is handed to photograph, which picks JPEG for a name that
 * ends in ".jpg" and PNG for any other.
 */
export const DRAWER_PICTURE = 'downloaded_assets/file_1647008045053.jpg';
export const ERROR_DOCUMENT = 'assets/vessel_sys_tessary_error_page.html';
/**
 * Base of the relative picture paths. It has no trailing slash and the picture paths have no
 * leading one, so code that joins them has to put the separator in.
 */
export const APP_DIR = 'apps/carvessa';
/**
 * Works out to 61,440 bytes. photograph compares with ">", so a picture of exactly 61,440 bytes
 * passes and one of 61,441 throws. It is a limit on the encoded file, not on the pixels, so a
 * busier drawing of the same size can exceed it.
 */
export const MAX_PICTURE_BYTES = 60 * 1024;
/**
 * One number for both sides, because button pictures are square; the gallery uses it as width and
 * as height for the car's button picture.
 */
export const BUTTON_SIZE = 480;
/**
 * A 16:9 frame. Both documents write these numbers into the img attributes, so the browser knows
 * the ratio and can reserve the room before the file arrives. galleryDocument spreads this object
 * into its figures, so the property names width and height have to stay. The width equals the
 * 640px maximum of the main column in DOCUMENT_STYLE.
 */
export const DOCUMENT_PICTURE = { width: 640, height: 360 };
export const DRAWER_SIZE = { width: 608, height: 320 };
/**
 * Includes the path and ends in a slash, because downloadUrl appends the page id directly;
 * dropping the slash would fuse the id with the last path segment.
 */
export const DOWNLOAD_HOST = 'https://mods.carvessa.example/download/';
/**
 * Goes into the mailto link unencoded, so it has to stay a bare address without a display name.
 * The subject is the part that mailUrl encodes.
 */
export const SUPPORT_MAIL = 'support@carvessa.example';
/**
 * One definition serves all cars: the file names and captions are the same for each custom page,
 * and what tells the pictures of two cars apart is the folder they lie in.
 */
export interface PagePicture {
  /**
   * A bare file name without a path. The documents use it directly as the image source, so it
   * resolves against the folder of the document itself.
   */
  readonly file: string;
  /**
   * Used twice in the gallery: as written below the picture, and in lower case after the car's
   * title in the alt text. Word it so that it reads well both ways.
   */
  readonly caption: string;
}
/** Pictures that every custom page folder holds besides its button picture: the road, then the terminal. */
export const PAGE_PICTURES: readonly [road: PagePicture, terminal: PagePicture] = [
  { file: 'road.jpg', caption: 'On the open road' },
  { file: 'terminal.jpg', caption: 'Parked at the bus terminal after dark' },
];

/** The app theme's colours, which the pictures and documents take up. */
export const COLORS = {
  primary: '#206150',
  primaryVariant: '#15473A',
  secondary: '#265795',
  surface: '#B5DAEA',
  background: '#F1F7F5',
};

/** The page id of a route: the route without its leading "/". */
export const pageId = (route: string): string => route.slice(1);
/**
 * The archive is named after the custom page's id, not after the title, so renaming a car leaves
 * its download link intact while changing its route breaks the match. For the route
 * "/custompage_1646955161_b43a14d526" the last segment is "custompage_1646955161_b43a14d526.zip".
 * pageId removes the slash that would otherwise be doubled.
 */
export const downloadUrl = (car: Car): string => `${DOWNLOAD_HOST}${pageId(car.page)}.zip`;
/**
 * The subject is encoded because titles contain spaces and a character such as "&" would end the
 * subject early: "Police Car" gives "Question%20about%20the%20Police%20Car%20mod". Double quotes
 * become %22, which matters because the result is placed unescaped inside a double-quoted href.
 */
export const mailUrl = (car: Car): string =>
  `mailto:${SUPPORT_MAIL}?subject=${encodeURIComponent(`Question about the ${car.title} mod`)}`;
/**
 * Swaps the leading "/" of a route for the app's own scheme, so "/dashboard_1" ends in
 * "://dashboard_1". Pass a full route, not a page id: pageId cuts the first character without
 * looking at it, and "dashboard_1" would become "ashboard_1".
 */
export const internalUrl = (route: string): string => `tessaryV3://${pageId(route)}`;

// ---------------------------------------------------------------------------------------------------------
// What each car looks like and what its page says.
//
// side: profile of the side view (see SIDE_PROFILES); front: build of the front view (see FRONT_BUILDS);
// grille/lamps: front details; scene: backdrop of the home-dashboard button; studio: backdrop of the
// custom-page button; road: backdrop of the document picture; livery: extra paint; extras: added parts
// (wing: colour of the rear wing when it is not the accent colour).

// prettier-ignore
const CAR_DETAILS: Readonly<Record<string, CarDetails>> = {
  'Audi RS 7 Car': {
    side: 'fastback', front: 'sedan', grille: 'hexagon', lamps: 'slim',
    body: '#7d868c', accent: '#1d1f22', rim: '#2b2e33', caliper: '#d2261e',
    scene: 'city', studio: 'slate', road: 'sunset',
    version: '2.3', size: '38.6 MB', game: '3.7 or later', author: 'Garasi Senja',
    features: ['Working headlights and indicators', 'Opening doors and tailgate', 'Six colour liveries', 'Sport exhaust sound'],
    description: 'A five-door sportback with a twin-turbo V8 rumble, rebuilt for the bus simulator with a detailed cabin and working lights. It sits low on black 22-inch wheels and handles highway traffic with ease. Pick it when you want something fast between bus shifts.',
  },
  'Ferrari Fxx Eevoluzione': {
    side: 'track', front: 'hyper', grille: 'intake', lamps: 'slim',
    body: '#c8102e', accent: '#f4f4f4', rim: '#1c1c1c', caliper: '#ffd400',
    livery: 'number', number: '29', extras: ['wing'], wing: '#1a1c1f',
    scene: 'track', studio: 'crimson', road: 'coast',
    version: '1.4', size: '44.1 MB', game: '3.7 or later', author: 'Laju Studio',
    features: ['Track aero with rear wing', 'Racing number livery', 'Custom V12 sound', 'Carbon interior'],
    description: 'The track-only evolution of a V12 hypercar, with its huge rear wing and racing livery. The mod keeps the low stance and wide body, and brings a loud custom engine sound. Best enjoyed on long empty roads outside the city.',
  },
  'Rolls Royce': {
    side: 'luxury', front: 'luxury', grille: 'temple', lamps: 'square',
    body: '#1e2a47', accent: '#c9ccd2', rim: '#d9dce1', caliper: '#9aa0a8',
    livery: 'twoToneUpper',
    scene: 'dusk', studio: 'navy', road: 'mountains',
    version: '3.0', size: '41.2 MB', game: '3.6 or later', author: 'Kirana Works',
    features: ['Two-tone paint', 'Coach doors that open', 'Starlight headliner', 'Quiet V12 sound'],
    description: 'A stately four-door saloon in midnight blue with a silver upper body. Its tall grille, long bonnet and coach doors are modelled with care, and the cabin has a starlit headliner. A calm, comfortable ride for VIP passengers.',
  },
  'BMW X5': {
    side: 'suv', front: 'suv', grille: 'kidney', lamps: 'slim',
    body: '#eef1f4', accent: '#2b2f35', rim: '#9ca3ab', caliper: '#2b6cd3',
    scene: 'mountains', studio: 'teal', road: 'forest',
    version: '2.0', size: '33.7 MB', game: '3.6 or later', author: 'Rodamod Crew',
    features: ['Raised suspension', 'Panoramic glass roof', 'Working mirrors and wipers', 'Three wheel designs'],
    description: 'A roomy luxury SUV in alpine white with the familiar twin grille. The mod has a raised ride height, a panoramic roof and a full interior. Good for mountain roads and long trips with the family.',
  },
  'BUGATTI CHIRON': {
    side: 'hyper', front: 'hyper', grille: 'horseshoe', lamps: 'quad',
    body: '#1c3f94', accent: '#111418', rim: '#2a2d33', caliper: '#2f6bff',
    livery: 'twoToneRear',
    scene: 'coast', studio: 'sapphire', road: 'desert',
    version: '2.5', size: '47.9 MB', game: '3.7 or later', author: 'Hyper Garage ID',
    features: ['Two-tone blue and carbon body', 'Active rear wing', 'Quad-turbo W16 sound', 'Detailed centre line'],
    description: 'The blue and carbon two-tone hypercar with its signature curved side line and horseshoe grille. Top speed runs are smooth thanks to tuned handling. A show-stopper at every bus terminal.',
  },
  'Police Car': {
    side: 'sedan', front: 'sedan', grille: 'bar', lamps: 'slim',
    body: '#15181d', accent: '#f7f8fa', rim: '#c3c8ce', caliper: '#44484f',
    livery: 'police', extras: ['lightbar'],
    scene: 'night', studio: 'midnight', road: 'city',
    version: '1.8', size: '29.3 MB', game: '3.5 or later', author: 'Patroli Mods',
    features: ['Flashing light bar', 'Siren sound', 'Black and white livery', 'Push bar and antennas'],
    description: 'A patrol sedan in black and white livery with a working light bar and siren. It brings a touch of order to busy city roads in the simulator. Switch the lights on from the indicator controls.',
  },
  'Rolls Royce Dawn': {
    side: 'convertible', front: 'convertible', grille: 'temple', lamps: 'square',
    body: '#efe7d6', accent: '#8a5a3c', rim: '#d9dce1', caliper: '#9aa0a8',
    scene: 'coast', studio: 'sand', road: 'sunset',
    version: '1.2', size: '36.4 MB', game: '3.6 or later', author: 'Kirana Works',
    features: ['Folding soft top', 'Tan leather seats', 'Chrome details', 'Quiet V12 sound'],
    description: 'A four-seat convertible in warm ivory with tan leather seats. The soft top folds away so you can enjoy coastal roads with the wind in your hair. Elegant, slow and utterly relaxing.',
  },
  'Toyota Land Cruiser': {
    side: 'offroad', front: 'suv', grille: 'wide', lamps: 'square',
    body: '#c7b58e', accent: '#2a2c2f', rim: '#3a3d42', caliper: '#3a3d42',
    extras: ['rack'],
    scene: 'desert', studio: 'olive', road: 'mountains',
    version: '2.1', size: '31.8 MB', game: '3.5 or later', author: 'Offroad Nusantara',
    features: ['Roof rack and spare wheel', 'Lifted suspension', 'All-terrain tyres', 'Diesel sound'],
    description: 'A tough four-by-four in desert beige with a roof rack and all-terrain tyres. It climbs muddy village roads that other cars avoid. A favourite for exploring the edges of the map.',
  },
  'Honda Civic': {
    side: 'hatch', front: 'hatch', grille: 'slim', lamps: 'slim',
    body: '#2a5fb0', accent: '#d6202a', rim: '#1f2226', caliper: '#d6202a',
    livery: 'stripe', extras: ['roofSpoiler'],
    scene: 'forest', studio: 'ocean', road: 'city',
    version: '1.6', size: '24.9 MB', game: '3.5 or later', author: 'Dimas Kustom',
    features: ['Sport body kit', 'Red accent stripe', 'Roof spoiler', 'VTEC engine sound'],
    description: 'A sporty hatchback in bright blue with red accents and a small roof spoiler. Light, nimble and easy to drive through narrow streets. A great first car for your garage.',
  },
  'LAMBORGHINI HURACAN': {
    side: 'wedge', front: 'hyper', grille: 'blade', lamps: 'angular',
    body: '#8cc919', accent: '#16181b', rim: '#1b1d20', caliper: '#ffcc00',
    scene: 'sunset', studio: 'lime', road: 'track',
    version: '2.2', size: '42.5 MB', game: '3.7 or later', author: 'Toro Mods',
    features: ['Lime green paint', 'Scissor-style doors', 'V10 sound with pops', 'Lowered stance'],
    description: 'A sharp-edged supercar in lime green with a low wedge shape and Y-shaped lights. The V10 sound kit crackles on every gear change. It is as loud on the road as it looks.',
  },
  'Lamborghini veneno by DAV': {
    side: 'wedge', front: 'hyper', grille: 'blade', lamps: 'angular',
    body: '#5c6168', accent: '#d3202b', rim: '#1b1d20', caliper: '#d3202b',
    livery: 'lowStripe', extras: ['wing', 'fin'],
    scene: 'night', studio: 'graphite', road: 'desert',
    version: '1.0', size: '45.3 MB', game: '3.7 or later', author: 'DAV',
    features: ['Shark fin and big wing', 'Grey body with red accents', 'Race wheels', 'Loud V12 sound'],
    description: 'An extreme limited-run supercar with a shark fin, a huge wing and red accents on grey paint, built by DAV. Every line looks like a fighter jet. Only a handful exist in real life, but now every player can drive one.',
  },
  'Mobil Bugatti Divo Hypercar Kencang': {
    side: 'hyper', front: 'hyper', grille: 'horseshoe', lamps: 'quad',
    body: '#b7bec6', accent: '#12a4b8', rim: '#1f2226', caliper: '#12a4b8',
    livery: 'lowStripe', extras: ['wing'],
    scene: 'sunset', studio: 'aqua', road: 'coast',
    version: '1.3', size: '46.0 MB', game: '3.7 or later', author: 'Hyper Garage ID',
    features: ['Silver and racing blue paint', 'Fixed rear wing', 'Sport suspension', 'W16 sound'],
    description: 'A fast hypercar in liquid silver with racing blue accents and a fixed rear wing. It is tuned for corners as much as for top speed. "Kencang" means fast, and it truly is.',
  },
  'Mobil BMW M3 E92 GTS': {
    side: 'coupe', front: 'coupe', grille: 'kidney', lamps: 'round',
    body: '#ee6a1f', accent: '#15171a', rim: '#17191c', caliper: '#d12a2a',
    livery: 'stripe', extras: ['wing'],
    scene: 'track', studio: 'ember', road: 'city',
    version: '2.0', size: '27.6 MB', game: '3.5 or later', author: 'Ngebut Garage',
    features: ['Fire orange paint', 'Adjustable rear wing', 'Roll cage interior', 'V8 sound'],
    description: 'The lightweight track version of a classic coupe, in fire orange with black wheels and a rear wing. It has a roll cage inside and a sharp V8 sound. Made for drivers who love to carve through corners.',
  },
  'Mobil SPort Bmw': {
    side: 'sport', front: 'coupe', grille: 'kidney', lamps: 'slim',
    body: '#f2f4f6', accent: '#1e73d8', rim: '#24272b', caliper: '#1e73d8',
    livery: 'lowStripe',
    scene: 'city', studio: 'indigo', road: 'forest',
    version: '1.5', size: '30.2 MB', game: '3.6 or later', author: 'Ngebut Garage',
    features: ['Futuristic body', 'Blue accent lines', 'Butterfly doors', 'Electric and engine sound'],
    description: 'A futuristic sports coupe in white with electric blue accents. Its low roof and smooth body look like a concept car on the road. Quiet in town and quick when you press the pedal.',
  },
  'Mercedes Benz GLE 450': {
    side: 'suvCoupe', front: 'suv', grille: 'bar', lamps: 'slim',
    body: '#1f2226', accent: '#c5cad0', rim: '#b8bec5', caliper: '#44484f',
    scene: 'forest', studio: 'steel', road: 'mountains',
    version: '2.4', size: '35.1 MB', game: '3.6 or later', author: 'Bintang Tiga Mods',
    features: ['Obsidian black paint', 'Air suspension', 'Ambient cabin lights', 'Running boards'],
    description: 'A large luxury SUV in obsidian black with chrome details and air suspension. The cabin has ambient lighting and seven seats. It looks serious on any road in the game.',
  },
  'Mercedes Benz AMG GTR': {
    side: 'longHood', front: 'coupe', grille: 'panamericana', lamps: 'slim',
    body: '#3f6b33', accent: '#15171a', rim: '#17191c', caliper: '#ffcc00',
    extras: ['wing'],
    scene: 'mountains', studio: 'forest', road: 'track',
    version: '1.9', size: '39.4 MB', game: '3.7 or later', author: 'Bintang Tiga Mods',
    features: ['Green hell paint', 'Vertical-bar grille', 'Rear wing', 'Twin-turbo V8 sound'],
    description: 'A long-bonnet sports car in deep green with a vertical-bar grille and a fixed wing. Its front-mid engine gives a great balance in corners. The V8 sound is deep and loud.',
  },
  'Mobil Toyota crown royal saloon': {
    side: 'formal', front: 'boxy', grille: 'crown', lamps: 'square',
    body: '#f3f0e8', accent: '#b8a57a', rim: '#d7dadf', caliper: '#8a9096',
    scene: 'dusk', studio: 'wine', road: 'city',
    version: '1.1', size: '22.8 MB', game: '3.5 or later', author: 'Sedan Klasik',
    features: ['Pearl white paint', 'Chrome grille', 'Lace seat covers', 'Smooth automatic gearbox'],
    description: 'A classic formal saloon in pearl white with a big chrome grille. It was the car of choice for executives, and it still rides like a cloud. Perfect for slow, dignified city drives.',
  },
  'Mercedes-Benz 190E': {
    side: 'boxy', front: 'boxy', grille: 'classic', lamps: 'square',
    body: '#a9b1b9', accent: '#2f3337', rim: '#c4c9cf', caliper: '#8a9096',
    extras: ['wing'],
    scene: 'desert', studio: 'bronze', road: 'forest',
    version: '1.7', size: '21.5 MB', game: '3.5 or later', author: 'Sedan Klasik',
    features: ['Evolution body kit', 'Adjustable rear wing', 'Period-correct wheels', 'Inline four sound'],
    description: 'The compact saloon of the late 1980s in astral silver, with the evolution body kit and a tall rear wing. Boxy lines, a manual gearbox and a sweet engine sound. A true classic.',
  },
  'Mobil BMW E34 1995': {
    side: 'boxy', front: 'boxy', grille: 'kidney', lamps: 'quadSquare',
    body: '#7a1e2c', accent: '#2b2e33', rim: '#c4c9cf', caliper: '#8a9096',
    scene: 'hills', studio: 'plum', road: 'sunset',
    version: '1.3', size: '23.9 MB', game: '3.5 or later', author: 'Retro Roda',
    features: ['Calypso red paint', 'Quad round headlights', 'Cross-spoke wheels', 'Inline six sound'],
    description: 'A mid-1990s executive saloon in calypso red with quad headlights and cross-spoke wheels. Solid, comfortable and timeless. It turns heads at every stop of the route.',
  },
};

/** The details of the car called `title`. */
export function detailsOf(title: string): CarDetails {
  // An unknown title yields undefined at run time although the Record type promises a CarDetails
  // for any string, so the check below is needed. The match is exact: "police car" does not find
  // "Police Car".
  const details = CAR_DETAILS[title];
  // Throwing here keeps undefined out of the return type, so callers can use the result directly.
  // The quotes around the title make an empty string or a stray space visible in the message.
  if (!details) throw new Error(`no car details for "${title}"`);
  // This is the table's own object, not a copy, so callers share it. The fields are readonly to
  // the compiler; carsWithDetails spreads it into a new object before adding anything.
  return details;
}

/** Every car of the table with its details merged in; fails when the two lists disagree. */
export function carsWithDetails(): DetailedCar[] {
  // Collects the titles for the reverse comparison below. A set holds each title once, so two rows
  // with the same title count as one here; both would pass the check and receive the same details.
  const titles = new Set(CARS.map((c) => c.title));
  // First direction: cars without details, listed in the order of the table.
  const missing = CARS.filter((c) => !CAR_DETAILS[c.title]).map((c) => c.title);
  // Second direction: details that no car uses, which detailsOf alone would never notice because
  // nobody asks for them. A rename on one side shows up in both lists: changing the row to "Police
  // car" reports that as missing and "Police Car" as extra.
  const extra = Object.keys(CAR_DETAILS).filter((t) => !titles.has(t));
  // Both lists are complete before anything is thrown, so one run names each mismatch instead of
  // stopping at the first. An empty list is printed as "-", so the message always has two readable
  // halves.
  if (missing.length || extra.length) {
    throw new Error(
      `car details out of step with the car list: missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'}`,
    );
  }
  // The plate comes from the position in CARS, counted from 1 and padded to two digits: index 5
  // gives "CRV 06", index 9 gives "CRV 10", and from the hundredth car on there would simply be
  // three digits. Inserting or moving a row therefore changes the plates of the cars after it. The
  // car and its details share no field name today; if they did, the later spread would win and the
  // details would replace the car's value.
  return CARS.map((c, i) => ({
    ...c,
    ...detailsOf(c.title),
    plate: `CRV ${String(i + 1).padStart(2, '0')}`,
  }));
}
