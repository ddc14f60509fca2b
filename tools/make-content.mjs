// Makes the packaged content of the Carvessa app: the button pictures, the drawer header picture, the two
// documents of every custom page (with their pictures) and the runtime's load-error document.
//
// Every picture is an SVG scene drawn here and photographed by Chromium, so the content can be made again
// on any machine that has Chromium: `node tools/make-content.mjs`. The output depends only on this file,
// the Lato font files in node_modules and the Chromium build. After writing, the documents are opened in
// Chromium at phone widths and checked (no network, no sideways scrolling, pictures load, links in place).
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The cars of the app. Each row: route of the custom page, route of the car's dashboard, title, picture of
// the button that opens the custom page (shown on the car dashboard), picture of the button that opens the
// car dashboard (shown on the home dashboard). Picture paths are relative to apps/carvessa/.
// prettier-ignore
export const CARS = [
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
].map(([page, dashboard, title, pagePicture, dashboardPicture]) => ({
  page,
  dashboard,
  title,
  pagePicture,
  dashboardPicture,
}));

/**
 * A route with its leading slash, the same form as the page and dashboard columns of CARS.
 * internalUrl takes the slash off when indexDocument builds the "All cars" link, and main builds
 * the expected link through the same call.
 */
export const HOME_DASHBOARD = '/dashboard_1646952378_1dc3f54be1';
/**
 * Relative to APP_DIR, because shoot in main joins it to the app folder. The .jpg ending matters
 * too: photograph chooses the image format from it.
 */
export const DRAWER_PICTURE = 'downloaded_assets/file_1647008045053.jpg';
/**
 * Relative to the root folder and not to APP_DIR, unlike the picture paths above; main joins it to
 * root both when writing and when checking.
 */
export const ERROR_DOCUMENT = 'assets/vessel_sys_tessary_error_page.html';
export const APP_DIR = 'apps/carvessa';
/**
 * The limit is 61440 bytes. photograph throws when a picture is larger, so a drawing that grows
 * too detailed stops the run before that picture is written; a picture of exactly 61440 bytes
 * still passes.
 */
export const MAX_PICTURE_BYTES = 60 * 1024;
/**
 * Side of both button pictures in pixels. It sets the SVG size, the browser viewport and the width
 * and height attributes in the gallery, so these agree as long as they all read this constant. The
 * positions inside the button drawings (horizon 270, ground 300) are fixed numbers and do not
 * follow a change here.
 */
export const BUTTON_SIZE = 480;
/**
 * Size of the road and terminal pictures, also written into the img tags of the documents so that
 * the browser can reserve their space before they load. The horizon and ground lines in
 * roadPicture and terminalPicture are fixed numbers chosen within this height.
 */
export const DOCUMENT_PICTURE = { width: 640, height: 360 };
export const DRAWER_SIZE = { width: 608, height: 320 };
/**
 * Ends in a slash because downloadUrl appends the file name directly.
 */
export const DOWNLOAD_HOST = 'https://mods.carvessa.example/download/';
export const SUPPORT_MAIL = 'support@carvessa.example';
// Pictures that every custom page folder holds besides its button picture.
export const PAGE_PICTURES = [
  { file: 'road.jpg', caption: 'On the open road' },
  { file: 'terminal.jpg', caption: 'Parked at the bus terminal after dark' },
];

/**
 * Used for files ending in .jpg alone; photograph leaves the option out for PNG, which has no
 * quality setting.
 */
const JPEG_QUALITY = 80;
/**
 * Colours shared by the pictures and the documents. Keep them as "#" and six hex digits: some are
 * handed to shade, which reads exactly that form (the teal studio passes primary, for example).
 */
const COLORS = {
  primary: '#206150',
  primaryVariant: '#15473A',
  secondary: '#265795',
  surface: '#B5DAEA',
  background: '#F1F7F5',
};

/** The page id of a route: the route without its leading "/". */
export const pageId = (route) => route.slice(1);
/**
 * For the page "/custompage_1646952613_506b747f20" this gives the host followed by
 * "custompage_1646952613_506b747f20.zip". The Download link and its expected value in main both
 * come from here.
 */
export const downloadUrl = (car) => `${DOWNLOAD_HOST}${pageId(car.page)}.zip`;
/**
 * The subject is percent-encoded, so "Question about the BMW X5 mod" becomes
 * "Question%20about%20the%20BMW%20X5%20mod". Encoding also removes double quotes and ampersands,
 * which lets indexDocument place the address in an href without escaping it again.
 */
export const mailUrl = (car) =>
  `mailto:${SUPPORT_MAIL}?subject=${encodeURIComponent(`Question about the ${car.title} mod`)}`;
export const internalUrl = (route) => `tessaryV3://${pageId(route)}`;

// ---------------------------------------------------------------------------------------------------------
// What each car looks like and what its page says.
//
// side: profile of the side view (see SIDE_PROFILES); front: build of the front view (see FRONT_BUILDS);
// grille/lamps: front details; scene: backdrop of the home-dashboard button; studio: backdrop of the
// custom-page button; road: backdrop of the document picture; livery: extra paint; extras: added parts
// (wing: colour of the rear wing when it is not the accent colour).

// prettier-ignore
export const CAR_DETAILS = {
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

// ---------------------------------------------------------------------------------------------------------
// Small helpers.

const n1 = (v) => Math.round(v * 10) / 10;
/**
 * One "x,y" pair for SVG path data, rounded to a tenth: pt(347.54, 140) gives "347.5,140".
 * Rounding keeps the markup short, and a tenth of a unit cannot be seen at the sizes drawn here.
 */
const pt = (x, y) => `${n1(x)},${n1(y)}`;

/**
 * The ampersand must be replaced first; otherwise the "&" of a fresh "&lt;" would be escaped again
 * to "&amp;lt;". Single quotes are left as they are, so attributes filled with this text have to
 * be written in double quotes. String() lets numbers through as well.
 */
const escapeHtml = (text) =>
  String(text)
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;');

/**
 * Darkens a colour for a negative amount and lightens it for a positive one; -1 is black, 0 leaves
 * it alone and 1 is white. For example shade('#7d868c', -0.35) multiplies 125, 134 and 140 by
 * 0.65, giving 81, 87 and 91, which is #51575b.
 */
function shade(hex, amount) {
  // Expects six hex digits after the "#". A short form such as "#fff" would be read as 0x000fff
  // and come out as a different colour.
  const v = parseInt(hex.slice(1), 16);
  const channel = (c) => {
    // Darkening scales the channel towards 0, while lightening moves it over part of its distance
    // to 255. With 0.12 the channel 32 becomes 32 + 223 * 0.12 = 58.76, rounded to 59.
    const out = amount < 0 ? c * (1 + amount) : c + (255 - c) * amount;
    // The clamp keeps an amount beyond -1 or 1 from pushing a channel out of its byte, where the
    // shifts below would spill it into the neighbouring colour.
    return Math.max(0, Math.min(255, Math.round(out)));
  };
  const r = channel((v >> 16) & 255);
  const g = channel((v >> 8) & 255);
  const b = channel(v & 255);
  // Padding restores leading zeros when red is small: the number 0x05100a prints as "5100a", which
  // would not be a valid six-digit colour.
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
}

/** The colour a fraction t of the way from colour a to colour b. */
function mix(a, b, t) {
  // Both colours need the same "#" and six digits form as in shade. With t between 0 and 1 the two
  // weights add up to 1, so every channel stays within its byte and needs no clamp.
  const pa = parseInt(a.slice(1), 16);
  const pb = parseInt(b.slice(1), 16);
  // Takes one channel out of both colours by its shift and blends it. From #0b1633 to #27406e at t
  // = 0.6, red is 11 * 0.4 + 39 * 0.6 = 27.8, so 28; the whole result is #1c2f56.
  const channel = (shift) => Math.round(((pa >> shift) & 255) * (1 - t) + ((pb >> shift) & 255) * t);
  return `#${((channel(16) << 16) | (channel(8) << 8) | channel(0)).toString(16).padStart(6, '0')}`;
}

/** A small seeded generator, so scattered details (stars, windows) are the same on every run. */
function random(seed) {
  // The unsigned shift brings the seed into 32 bits, so the sum of a hash and a small offset may
  // overflow without harm.
  let s = seed >>> 0;
  return () => {
    // Every call moves this state on, so a value depends on how many calls came before it. Adding,
    // removing or reordering a call in a drawing changes all the random details drawn after it.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit result by 2 to the power 32 gives a number from 0 up to but not
    // including 1, the same range as Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a title into a seed for random, starting at 7 and multiplying by 31 for each character,
 * wrapped to 32 bits. "BMW" goes 7, 283, 8850, 274437. Callers add 0, 1 or 2 so that the three
 * scattered scenes of one car differ from each other, and renaming a car changes its scenery.
 */
const hash = (text) => [...text].reduce((h, c) => (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0, 7);

/**
 * Path through points [x, y, radius?]: corners with a radius are rounded with a quadratic curve. Open paths
 * keep their end points sharp.
 */
function rounded(points, closed = false) {
  const count = points.length;
  let d = '';
  for (let i = 0; i < count; i++) {
    // A point without a third number is a sharp corner.
    const [x, y, r = 0] = points[i];
    // The ends of an open path have a neighbour on one side only, so there is no corner to round,
    // whatever radius they carry.
    const end = !closed && (i === 0 || i === count - 1);
    const verb = i === 0 ? 'M' : 'L';
    if (end || r === 0) {
      d += `${verb}${pt(x, y)}`;
      continue;
    }
    // The modulo wraps around, so in a closed path the first point has the last one as its
    // predecessor and the last point has the first as its successor.
    const [px, py] = points[(i - 1 + count) % count];
    const [nx, ny] = points[(i + 1) % count];
    const l0 = Math.hypot(px - x, py - y);
    const l1 = Math.hypot(nx - x, ny - y);
    // A curve may use at most half of each adjoining edge, so the curves of two neighbouring
    // corners can meet but not overlap. With edges of 20 and 50 a radius of 30 is cut to 10.
    const rr = Math.min(r, l0 / 2, l1 / 2);
    // The curve starts rr before the corner and ends rr after it, measured along the edges.
    // Neighbours of a rounded corner must not lie on the same spot: the edge length would be 0 and
    // the division would put NaN into the path.
    const a = [x + ((px - x) / l0) * rr, y + ((py - y) / l0) * rr];
    const b = [x + ((nx - x) / l1) * rr, y + ((ny - y) / l1) * rr];
    // The corner itself is the control point of the curve. In a closed square from 0,0 to 10,10
    // with radius 2, the first corner gives "M0,2Q0,0 2,0", so the path begins on the left edge
    // and the closing Z returns there.
    d += `${verb}${pt(...a)}Q${pt(x, y)} ${pt(...b)}`;
  }
  // An open path is returned without Z because sideCar goes on to append the wheel arches to it
  // before closing it.
  return closed ? `${d}Z` : d;
}

/** Ids of gradients and clip paths must be unique within one picture. */
export function idMaker(prefix) {
  // One counter serves all names of a maker, so asking twice for the same name still gives two
  // ids: with prefix "d", id('sky') is "dsky0" and a following id('body') is "dbody1". A picture
  // must use a single maker for all its parts, or references such as url(#...) could reach the
  // wrong element.
  let next = 0;
  return (name) => `${prefix}${name}${next++}`;
}

// ---------------------------------------------------------------------------------------------------------
// Side view of a car, facing right, in a 400 x 170 box standing on the line y = 160.
//
// upper: outline from the rear bottom corner over the roof to the front bottom corner ([x, y, radius]);
// bottom: y of the sills; wheels: x of the wheel centres and the tyre radius; glass: the side window outline;
// pillars: x of the pillars across the glass; belt: y of the window line; head/tail: lamp boxes [x, y, w, h];
// doors: x of the door shut lines; spokes: spokes per wheel (5 when absent).

export const GROUND = 160;
// prettier-ignore
const SIDE_PROFILES = {
  sedan: {
    upper: [[12, 140, 6], [6, 106, 8], [14, 88, 10], [100, 82, 10], [150, 50, 16], [246, 48, 16], [294, 82, 10], [380, 92, 14], [395, 112, 8], [390, 140, 6]],
    glass: [[112, 80, 4], [156, 56, 10], [240, 55, 10], [282, 80, 4]], pillars: [196],
    bottom: 140, wheels: [88, 314], r: 30, belt: 84, head: [366, 94, 22, 9], tail: [6, 92, 14, 12], doors: [196, 282],
  },
  fastback: {
    upper: [[12, 138, 6], [6, 108, 8], [16, 94, 16], [62, 86, 22], [160, 50, 34], [240, 48, 16], [294, 82, 10], [380, 94, 14], [396, 112, 8], [390, 140, 6]],
    glass: [[96, 80, 4], [162, 56, 16], [236, 55, 10], [282, 80, 4]], pillars: [192],
    bottom: 140, wheels: [88, 314], r: 31, belt: 84, head: [364, 96, 24, 8], tail: [8, 96, 18, 7], doors: [192, 282],
  },
  luxury: {
    upper: [[12, 138, 6], [4, 98, 8], [12, 80, 8], [102, 76, 8], [144, 42, 14], [240, 40, 12], [286, 74, 8], [386, 80, 6], [396, 98, 4], [392, 138, 4]],
    glass: [[114, 74, 3], [148, 47, 8], [236, 46, 6], [276, 74, 3]], pillars: [190],
    bottom: 138, wheels: [86, 318], r: 32, belt: 78, head: [376, 84, 16, 12], tail: [4, 84, 10, 18], doors: [190, 276],
  },
  convertible: {
    upper: [[12, 138, 6], [4, 98, 8], [12, 80, 8], [150, 78, 4], [266, 78, 4], [386, 82, 6], [396, 98, 4], [392, 138, 4]],
    glass: [[238, 76, 2], [250, 46, 3], [256, 46, 3], [272, 76, 2]], pillars: [],
    bottom: 138, wheels: [86, 318], r: 32, belt: 80, head: [376, 86, 16, 11], tail: [4, 86, 10, 16], doors: [240],
  },
  suv: {
    upper: [[12, 130, 8], [6, 94, 10], [12, 60, 16], [40, 38, 14], [232, 36, 16], [288, 70, 12], [382, 82, 14], [396, 100, 8], [392, 130, 6]],
    glass: [[28, 62, 4], [46, 45, 8], [228, 43, 8], [274, 70, 4]], pillars: [128, 200],
    bottom: 128, wheels: [90, 312], r: 34, belt: 72, head: [366, 84, 24, 10], tail: [6, 64, 12, 22], doors: [200, 274],
  },
  suvCoupe: {
    upper: [[12, 130, 8], [6, 96, 10], [14, 70, 22], [60, 40, 24], [232, 38, 16], [288, 72, 12], [382, 84, 14], [396, 102, 8], [392, 130, 6]],
    glass: [[46, 66, 4], [70, 46, 12], [228, 45, 8], [274, 72, 4]], pillars: [136, 204],
    bottom: 128, wheels: [90, 312], r: 34, belt: 74, head: [366, 86, 24, 9], tail: [8, 76, 14, 10], doors: [204, 274],
  },
  offroad: {
    upper: [[10, 130, 4], [6, 62, 6], [14, 36, 6], [242, 34, 6], [286, 66, 6], [388, 76, 6], [398, 94, 4], [394, 130, 4]],
    glass: [[22, 64, 2], [28, 42, 3], [238, 41, 3], [274, 66, 2]], pillars: [110, 186],
    bottom: 126, wheels: [88, 316], r: 36, belt: 70, head: [380, 80, 14, 14], tail: [6, 70, 10, 22], doors: [186, 274],
  },
  hatch: {
    upper: [[30, 140, 6], [24, 104, 8], [30, 86, 10], [64, 56, 18], [150, 46, 20], [234, 48, 14], [292, 84, 10], [378, 94, 12], [394, 112, 8], [390, 140, 6]],
    glass: [[66, 80, 3], [84, 58, 10], [228, 55, 8], [280, 82, 4]], pillars: [112, 186],
    bottom: 140, wheels: [96, 314], r: 30, belt: 82, head: [362, 96, 24, 8], tail: [26, 84, 12, 14], doors: [186, 280],
  },
  coupe: {
    upper: [[12, 140, 6], [6, 104, 8], [14, 90, 10], [86, 84, 12], [150, 52, 20], [228, 50, 14], [284, 84, 10], [380, 94, 12], [395, 112, 8], [390, 140, 6]],
    glass: [[104, 82, 4], [154, 58, 12], [224, 57, 8], [272, 82, 4]], pillars: [170],
    bottom: 140, wheels: [88, 314], r: 30, belt: 84, head: [364, 96, 22, 8], tail: [8, 94, 14, 10], doors: [272],
  },
  longHood: {
    upper: [[12, 140, 6], [4, 108, 8], [12, 94, 14], [60, 88, 16], [128, 58, 28], [196, 54, 14], [254, 86, 10], [380, 100, 20], [396, 118, 8], [390, 140, 6]],
    glass: [[82, 86, 4], [132, 62, 16], [194, 60, 8], [242, 84, 4]], pillars: [],
    bottom: 140, wheels: [82, 318], r: 31, belt: 88, head: [360, 102, 26, 8], tail: [6, 100, 14, 8], doors: [242],
  },
  sport: {
    upper: [[12, 142, 10], [6, 114, 12], [24, 98, 20], [110, 84, 24], [170, 58, 32], [232, 57, 16], [286, 88, 12], [380, 104, 20], [396, 122, 8], [390, 142, 6]],
    glass: [[128, 84, 4], [172, 64, 16], [228, 63, 8], [274, 88, 4]], pillars: [],
    bottom: 142, wheels: [86, 316], r: 31, belt: 90, head: [360, 106, 26, 7], tail: [8, 106, 18, 6], doors: [274],
  },
  hyper: {
    upper: [[12, 142, 8], [4, 118, 10], [10, 100, 16], [80, 88, 24], [152, 64, 30], [222, 62, 20], [272, 88, 16], [372, 108, 20], [396, 126, 8], [390, 142, 6]],
    glass: [[122, 86, 4], [158, 70, 16], [218, 68, 8], [258, 88, 4]], pillars: [],
    bottom: 144, wheels: [84, 316], r: 32, belt: 90, head: [354, 108, 28, 8], tail: [4, 104, 14, 10], doors: [258],
  },
  track: {
    upper: [[12, 142, 8], [4, 116, 8], [14, 100, 14], [96, 90, 24], [160, 64, 28], [224, 62, 16], [276, 92, 14], [374, 112, 18], [396, 128, 8], [390, 144, 6]],
    glass: [[130, 88, 4], [164, 70, 14], [220, 68, 8], [262, 92, 4]], pillars: [],
    bottom: 146, wheels: [84, 316], r: 32, belt: 92, head: [350, 112, 30, 7], tail: [4, 104, 16, 10], doors: [262],
  },
  wedge: {
    upper: [[12, 142, 6], [6, 114, 6], [22, 98, 8], [124, 82, 20], [172, 62, 22], [224, 62, 10], [292, 94, 8], [384, 114, 10], [397, 128, 6], [390, 142, 4]],
    glass: [[138, 82, 3], [176, 67, 10], [222, 67, 4], [278, 92, 3]], pillars: [],
    bottom: 144, wheels: [86, 316], r: 32, belt: 94, head: [356, 112, 30, 6], tail: [6, 112, 18, 6], doors: [278],
  },
  boxy: {
    upper: [[12, 140, 3], [6, 102, 3], [12, 86, 4], [98, 84, 4], [138, 54, 6], [240, 52, 6], [286, 84, 4], [386, 90, 4], [394, 106, 3], [390, 140, 3]],
    glass: [[110, 82, 2], [143, 59, 3], [236, 57, 3], [276, 82, 2]], pillars: [192],
    bottom: 140, wheels: [86, 314], r: 28, belt: 86, head: [378, 92, 14, 12], tail: [6, 88, 12, 14], doors: [192, 276], spokes: 8,
  },
  formal: {
    upper: [[12, 140, 3], [6, 100, 3], [12, 84, 4], [96, 82, 4], [128, 48, 6], [242, 46, 6], [288, 80, 4], [388, 86, 4], [396, 104, 3], [392, 140, 3]],
    glass: [[112, 80, 2], [133, 53, 3], [238, 51, 3], [278, 80, 2]], pillars: [166, 196],
    bottom: 140, wheels: [84, 318], r: 29, belt: 84, head: [380, 90, 12, 12], tail: [6, 86, 10, 16], doors: [196, 278], spokes: 8,
  },
};

/**
 * Draws a wheel around the origin and moves it into place with the group's transform, so all
 * measures are plain fractions of the radius. A tyre of radius 30 has a rim of 19.8. The colours
 * come from the car's rim and caliper entries.
 */
function wheel(cx, cy, r, car, spokes = 5) {
  const rimR = r * 0.66;
  let spokeMarks = '';
  for (let i = 0; i < spokes; i++) {
    // Subtracting a quarter turn points the first spoke straight up, since y grows downwards in
    // SVG. Five spokes then stand 72 degrees apart and eight stand 45 degrees apart.
    const a = (Math.PI * 2 * i) / spokes - Math.PI / 2;
    spokeMarks += `M0,0L${pt(Math.cos(a) * rimR * 0.92, Math.sin(a) * rimR * 0.92)}`;
  }
  // Later shapes cover earlier ones: tyre, rim, a darker disc that leaves a ring of rim, the
  // caliper arc, the spokes over it and the hub last. Moving the caliper after the spokes would
  // put the brake in front of the wheel.
  return `<g transform="translate(${n1(cx)},${n1(cy)})">
<circle r="${n1(r)}" fill="#141517"/><circle r="${n1(r * 0.86)}" fill="none" stroke="#2a2c30" stroke-width="2"/>
<circle r="${n1(rimR)}" fill="${car.rim}"/><circle r="${n1(rimR * 0.86)}" fill="${shade(car.rim, -0.55)}"/>
<path d="M${pt(-rimR * 0.6, -rimR * 0.3)}A${n1(rimR * 0.7)} ${n1(rimR * 0.7)} 0 0 1 ${pt(-rimR * 0.1, -rimR * 0.68)}" stroke="${car.caliper}" stroke-width="${n1(r * 0.16)}" fill="none"/>
<path d="${spokeMarks}" stroke="${car.rim}" stroke-width="${n1(r * 0.17)}" stroke-linecap="round"/>
<circle r="${n1(r * 0.13)}" fill="${shade(car.rim, -0.3)}"/></g>`;
}

/** The side view as an SVG group; `facing` -1 mirrors it so the car faces left. */
export function sideCar(car, { x, y, scale, facing = 1, id, beam = null }) {
  const p = SIDE_PROFILES[car.side];
  const extras = car.extras ?? [];
  const body = car.body;
  const dark = shade(body, -0.35);
  const light = shade(body, 0.35);
  const first = p.upper[0];
  const last = p.upper[p.upper.length - 1];
  // Adds a start and an end point on the sill line, 14 units inside the bumpers. For the sedan the
  // path runs from 26,140 around the roof to 376,140. These two are the ends of an open path, so
  // they stay sharp and the sill run can join on.
  const outline = [[first[0] + 14, p.bottom], ...p.upper, [last[0] - 14, p.bottom]];
  // The sills run from the front to the rear, cut by an arch over each wheel; the arch is larger than a half
  // circle when the sill line lies below the wheel centre.
  const archR = p.r + 5;
  const cy = GROUND - p.r;
  // How far the sill lies below the wheel centre. The sedan has its sill at 140 and its centre at
  // 130, so dy is 10.
  const dy = p.bottom - cy;
  // Half the width of the arch opening where it meets the sill, by Pythagoras: with radius 35 and
  // dy 10 it is the root of 1225 - 100, about 33.5. The floor of 1 keeps the root real if a sill
  // were set lower than the arch reaches.
  const dx = Math.sqrt(Math.max(archR * archR - dy * dy, 1));
  const large = dy > 0 ? 1 : 0;
  // The wheels are taken from the front one to the rear one because the outline ends at the front.
  // The spread makes a copy first, since sort would otherwise reorder the shared profile and
  // wheels[0] would stop being the rear wheel. For the sedan's front wheel this yields
  // "L347.5,140A35 35 0 1 0 280.5,140".
  const bottomRun = [...p.wheels]
    .sort((a, b) => b - a)
    .map((cx) => `L${pt(cx + dx, p.bottom)}A${archR} ${archR} 0 ${large} 0 ${pt(cx - dx, p.bottom)}`)
    .join('');
  // After the rear arch, Z draws the last piece of sill back to the starting point under the rear
  // bumper. The same path string serves as the painted body and as the clip for everything laid on
  // it.
  const bodyPath = `${rounded(outline)}${bottomRun}Z`;
  // The dark insides of the arches, following the same arcs in the opposite direction, hence the
  // sweep flag 1 instead of 0. The body leaves these openings unpainted, so without the wells the
  // backdrop would show around the tyres.
  const wells = p.wheels
    .map(
      (cx) =>
        `<path d="M${pt(cx - dx, p.bottom)}A${archR} ${archR} 0 ${large} 1 ${pt(cx + dx, p.bottom)}Z" fill="#0c0d0f"/>`,
    )
    .join('');
  // New ids on each call, because one picture may hold several cars: drawerPicture draws three,
  // and with shared ids they could be clipped to the first one's outline.
  const clip = id('body');
  const glassClip = id('glass');
  const glassFill = id('glassFill');
  // The highest point of the outline. y grows downwards, so this is the smallest value; 48 for the
  // sedan.
  const roofTop = Math.min(...p.upper.map((q) => q[1]));
  const front = last[0];

  // Lettering stays readable when the whole car is mirrored to face left.
  const label = (tx, ty, attrs, content) =>
    facing === 1
      ? `<text x="${tx}" y="${ty}" ${attrs}>${content}</text>`
      : `<text x="${-tx}" y="${ty}" transform="scale(-1,1)" ${attrs}>${content}</text>`;
  // Extra paint is placed inside the group clipped to the body. The rectangles can therefore span
  // the full 400 units without following the outline. An unknown livery name falls to the default
  // and paints nothing.
  let livery = '';
  switch (car.livery) {
    // Everything down to one unit under the window line takes the accent colour, followed by a
    // thin lighter band that hides the seam. The luxury profile with belt 78 changes colour at y =
    // 79.
    case 'twoToneUpper':
      livery = `<rect x="0" y="0" width="400" height="${p.belt + 1}" fill="${car.accent}"/><rect x="0" y="${p.belt + 1}" width="400" height="2.5" fill="${shade(car.accent, 0.4)}"/>`;
      break;
    // The boundary is measured from the rear wheel: with wheels[0] at 84 it starts at x = 180 on
    // the roof side, bows to the rear and returns to x = 170 at the sill. The second path repeats
    // that curve as the bright line.
    case 'twoToneRear': {
      const cx = p.wheels[0] + 96;
      livery = `<path d="M0,0H${cx}C${cx - 40},${p.belt} ${cx - 48},${p.bottom - 20} ${cx - 10},${p.bottom}H0Z" fill="${car.accent}"/><path d="M${cx},${roofTop + 20}C${cx - 40},${p.belt} ${cx - 48},${p.bottom - 20} ${cx - 10},${p.bottom}" fill="none" stroke="#d7dce2" stroke-width="3"/>`;
      break;
    }
    // Needs a profile with two door lines, as the panel runs from 84 units behind the first to the
    // second. For the sedan that is x = 112 to 282, and the lettering is centred at (196 + 282 -
    // 84) / 2 = 197, the middle of the panel. The second rectangle paints the roof in the same
    // colour.
    case 'police':
      livery = `<rect x="${p.doors[0] - 84}" y="${p.belt + 2}" width="${p.doors[1] - p.doors[0] + 84}" height="${p.bottom - p.belt}" fill="${car.accent}"/><rect x="0" y="0" width="400" height="${p.belt - 4}" fill="${car.accent}"/>${label((p.doors[0] + p.doors[1] - 84) / 2, p.belt + 30, 'text-anchor="middle" font-family="Lato" font-weight="900" font-size="19" letter-spacing="1" fill="#15181d"', 'POLICE')}<rect x="${p.doors[0] - 84}" y="${p.belt + 38}" width="${p.doors[1] - p.doors[0] + 84}" height="6" fill="${COLORS.secondary}"/>`;
      break;
    case 'stripe':
      livery = `<rect x="0" y="${p.belt + 12}" width="400" height="5" fill="${car.accent}"/>`;
      break;
    case 'lowStripe':
      livery = `<rect x="0" y="${p.bottom - 14}" width="400" height="6" fill="${car.accent}"/>`;
      break;
    // Draws a stripe with a round badge on it and the car's number, so this livery needs a number
    // entry in CAR_DETAILS. The text baseline lies 7 units below the circle's centre, which makes
    // the digits of size 19 look centred in it. On the track profile the badge is centred at
    // 192,118.
    case 'number':
      livery = `<rect x="0" y="${p.belt + 10}" width="400" height="6" fill="${car.accent}"/><circle cx="${p.doors[0] - 70}" cy="${p.belt + 26}" r="16" fill="${car.accent}"/>${label(p.doors[0] - 70, p.belt + 33, 'text-anchor="middle" font-family="Lato" font-weight="900" font-size="19" fill="#15181d"', car.number)}`;
      break;
    default:
      break;
  }

  // Added parts are collected in two strings, since some must be hidden by the body and others
  // must stand in front: "behind" is drawn before the body, "over" after the glass and doors.
  let behind = '';
  let over = '';
  if (extras.includes('wing')) {
    const wx = first[0] + 14;
    // The wing hangs 18 units below the roof line, but at least 12 above the window line. The
    // coupe takes the first value, 50 + 18 = 68; the hyper profile takes the second, 90 - 12 = 78,
    // because its roof is so low.
    const wy = Math.min(roofTop + 18, p.belt - 12);
    // The posts reach below the window line and go behind the body, which covers their feet, so
    // they seem to grow out of the tail.
    behind += `<path d="M${wx + 18},${p.belt + 4}L${wx + 24},${wy + 6}M${wx + 44},${p.belt + 2}L${wx + 46},${wy + 6}" stroke="#1a1c1f" stroke-width="4"/>`;
    // The blade goes in front of the body. Its colour is the accent unless the car names its own
    // wing colour, as the Ferrari does with a dark wing on a car whose accent is almost white.
    over += `<path d="M${wx - 10},${wy + 4}Q${wx + 28},${wy - 6} ${wx + 70},${wy}L${wx + 70},${wy + 6}Q${wx + 28},${wy + 4} ${wx - 8},${wy + 10}Z" fill="${car.wing ?? car.accent}"/><rect x="${wx - 12}" y="${wy - 4}" width="5" height="16" rx="1.5" fill="#1a1c1f"/>`;
  }
  // A triangle from the rear upper corner of the side window, glass[1], sloping down towards the
  // tail. It relies on glass listing its points in the order rear bottom, rear top, front top,
  // front bottom.
  if (extras.includes('fin')) {
    over += `<path d="M${p.glass[1][0] - 6},${p.glass[1][1] - 4}L${first[0] + 40},${p.belt - 14}L${first[0] + 80},${p.belt - 6}Z" fill="${shade(body, -0.2)}"/>`;
  }
  // The rail spans the flat part of the roof between the two upper window corners. On the offroad
  // profile, with corners at 28 and 238, it runs from x = 34 to 234.
  if (extras.includes('rack')) {
    over += `<rect x="${p.glass[1][0] + 6}" y="${roofTop - 9}" width="${p.glass[2][0] - p.glass[1][0] - 10}" height="4" rx="1" fill="#1f2124"/>`;
    for (let i = 0; i < 5; i++) {
      // Spreads five supports evenly under the rail; on the offroad profile they stand at 42, 88,
      // 134, 180 and 226, so the last one still ends inside the rail.
      const rx = p.glass[1][0] + 14 + (i * (p.glass[2][0] - p.glass[1][0] - 26)) / 4;
      over += `<rect x="${n1(rx)}" y="${roofTop - 9}" width="3" height="10" fill="#1f2124"/>`;
    }
    // The upright block at the tail. It starts at x = -2, beyond the rear of the outline, which is
    // possible because "over" is not clipped to the body.
    over += `<rect x="-2" y="${p.belt - 4}" width="10" height="40" rx="4" fill="#1f2124"/>`;
  }
  // upper[3] is the rear edge of the roof on the hatch profile, at 64,56. The index has that
  // meaning for this profile; on the sedan the fourth point is the foot of the rear window, so
  // another car given this part needs its profile looked at first.
  if (extras.includes('roofSpoiler')) {
    over += `<path d="M${p.upper[3][0] - 8},${p.upper[3][1] - 2}L${p.upper[3][0] + 30},${p.upper[3][1] - 8}L${p.upper[3][0] + 34},${p.upper[3][1] - 2}Z" fill="${shade(body, -0.45)}"/>`;
  }
  // Centred between the upper window corners, x = 198 on the sedan. The two pale ellipses imitate
  // the glow of the lamps and are flat shapes, so no filter or extra gradient is needed.
  if (extras.includes('lightbar')) {
    const lx = (p.glass[1][0] + p.glass[2][0]) / 2;
    over += `<rect x="${lx - 36}" y="${roofTop - 10}" width="72" height="11" rx="3" fill="#2a2d33"/><rect x="${lx - 33}" y="${roofTop - 8}" width="32" height="7" rx="2" fill="#e8202a"/><rect x="${lx + 1}" y="${roofTop - 8}" width="32" height="7" rx="2" fill="#1f63ff"/><ellipse cx="${lx - 18}" cy="${roofTop - 5}" rx="26" ry="10" fill="#ff3040" opacity="0.28"/><ellipse cx="${lx + 18}" cy="${roofTop - 5}" rx="26" ry="10" fill="#3a7bff" opacity="0.28"/>`;
  }
  // Seats and folded top depend on the profile and not on an entry in extras. With glass[0] at x =
  // 238 the seats span 172 to 204 and 88 to 122, standing on the window line, and the folded top
  // lies behind them.
  if (car.side === 'convertible') {
    over += `<path d="M${p.glass[0][0] - 66},${p.belt}Q${p.glass[0][0] - 62},${p.belt - 20} ${p.glass[0][0] - 44},${p.belt - 22}Q${p.glass[0][0] - 34},${p.belt - 18} ${p.glass[0][0] - 34},${p.belt}Z" fill="${car.accent}"/><path d="M${p.glass[0][0] - 150},${p.belt}Q${p.glass[0][0] - 146},${p.belt - 18} ${p.glass[0][0] - 128},${p.belt - 20}Q${p.glass[0][0] - 116},${p.belt - 16} ${p.glass[0][0] - 116},${p.belt}Z" fill="${car.accent}"/><rect x="${first[0] + 10}" y="${p.belt - 8}" width="60" height="9" rx="4.5" fill="#3b3026"/>`;
  }

  // `beam`: id of a gradient of the caller that lights the road ahead of the headlamps.
  const beams = beam
    ? `<path d="M${front - 6},${p.head[1] + 4}L${front + 150},${p.head[1] - 18}L${front + 150},${p.head[1] + 48}Z" fill="url(#${beam})"/>`
    : '';
  // Warm light when the headlamps are lit by a beam, cool white when they are off.
  const headGlow = beam ? '#fff6c8' : '#f2f6fb';
  // The last point of the glass outline is its front bottom corner, where the door mirror sits.
  const mirror = p.glass[p.glass.length - 1];
  // The dx in this callback and in the next is the x of a door line; it hides the half width of
  // the wheel arch that has the same name above.
  const doorLines = p.doors
    .map(
      (dx) =>
        `<path d="M${dx},${p.belt + 2}V${p.bottom - 6}" stroke="${dark}" stroke-width="1.6" opacity="0.75"/>`,
    )
    .join('');
  const handles = p.doors
    .map(
      (dx) =>
        `<rect x="${dx - 22}" y="${p.belt + 10}" width="14" height="3" rx="1.5" fill="${dark}" opacity="0.8"/>`,
    )
    .join('');
  // The pillars are tall plain bars starting at y = 0. They are drawn inside the clip of the
  // glass, which trims them to the slope of the window.
  const pillars = p.pillars
    .map((px) => `<rect x="${px - 3}" y="0" width="6" height="${p.belt}" fill="#15171a"/>`)
    .join('');
  // Mirroring flips the car about the left edge of its box, so the group is first moved right by
  // the full width. At x = 60 and scale 1.3 the origin goes to 580, and the nose at 400 lands at
  // 580 - 520 = 60: the car fills the same space either way.
  const transform =
    facing === 1
      ? `translate(${n1(x)},${n1(y)}) scale(${scale})`
      : `translate(${n1(x + 400 * scale)},${n1(y)}) scale(${-scale},${scale})`;

  // The order of the layers makes the picture: shadow, light beam and hidden parts first, then the
  // body with its clipped paint and lamps, glass, door details and added parts. The wheels come
  // last so that they cover the edges of the arches.
  return `<g transform="${transform}">
<defs><clipPath id="${clip}"><path d="${bodyPath}"/></clipPath><clipPath id="${glassClip}"><path d="${rounded(p.glass, true)}"/></clipPath>
<linearGradient id="${glassFill}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fb8c9"/><stop offset="0.55" stop-color="#2d3d4b"/><stop offset="1" stop-color="#1a232c"/></linearGradient></defs>
<ellipse cx="200" cy="${GROUND + 1}" rx="200" ry="9" fill="#000" opacity="0.35"/>
${beams}${behind}${wells}
<path d="${bodyPath}" fill="${body}"/>
<g clip-path="url(#${clip})">${livery}
<rect x="0" y="${n1(p.belt + (p.bottom - p.belt) * 0.58)}" width="400" height="60" fill="#000" opacity="0.2"/>
<rect x="0" y="${p.belt + 3}" width="400" height="3" fill="${light}" opacity="0.55"/>
<rect x="0" y="${roofTop}" width="400" height="8" fill="#fff" opacity="0.16"/>
<rect x="0" y="${p.bottom - 7}" width="400" height="8" fill="${car.accent}" opacity="0.9"/>
<rect x="${p.head[0]}" y="${p.head[1]}" width="${p.head[2] + 10}" height="${p.head[3]}" rx="3" fill="${headGlow}" stroke="${shade(body, -0.5)}" stroke-width="1"/>
<rect x="${p.tail[0] - 10}" y="${p.tail[1]}" width="${p.tail[2] + 10}" height="${p.tail[3]}" rx="2" fill="#c8161d"/></g>
<path d="${rounded(p.glass, true)}" fill="url(#${glassFill})"/>
<g clip-path="url(#${glassClip})">${pillars}<path d="M${p.glass[1][0] + 30},0L${p.glass[1][0] + 56},0L${p.glass[1][0] + 10},${p.belt}L${p.glass[1][0] - 16},${p.belt}Z" fill="#fff" opacity="0.18"/></g>
${doorLines}${handles}
<path d="M${mirror[0] - 2},${mirror[1] - 2}l12,-2l4,8l-14,2Z" fill="${dark}"/>
${over}
${p.wheels.map((cx) => wheel(cx, cy, p.r, car, p.spokes ?? 5)).join('')}
</g>`;
}

// ---------------------------------------------------------------------------------------------------------
// Front view of a car in a 300 x 200 box standing on the line y = 192.
//
// hw: half width of the body; shoulder: y of the bonnet line; roof: y of the roof; roofHW/baseHW: half
// widths of the cabin at the roof and at the bonnet; bottom: y of the lower edge; fender: height of the wheel
// arches above the bonnet; tyre: width of a tyre.

const FRONT_GROUND = 192;
/**
 * Widths are counted from a centre line at x = 150, so one number describes both sides. "open"
 * belongs to the convertible and makes frontCar draw seats and a framed windscreen in place of a
 * painted cabin. pageButtonPicture also reads roof to work out how large the car can be.
 */
const FRONT_BUILDS = {
  sedan: { hw: 120, shoulder: 108, roof: 56, roofHW: 70, baseHW: 100, bottom: 172, fender: 2, tyre: 30 },
  hatch: { hw: 116, shoulder: 106, roof: 52, roofHW: 72, baseHW: 98, bottom: 172, fender: 2, tyre: 30 },
  boxy: { hw: 116, shoulder: 104, roof: 50, roofHW: 80, baseHW: 102, bottom: 172, fender: 0, tyre: 28 },
  luxury: { hw: 122, shoulder: 98, roof: 42, roofHW: 80, baseHW: 106, bottom: 170, fender: 0, tyre: 32 },
  convertible: {
    hw: 122,
    shoulder: 100,
    roof: 58,
    roofHW: 82,
    baseHW: 104,
    bottom: 170,
    fender: 0,
    tyre: 32,
    open: true,
  },
  suv: { hw: 126, shoulder: 92, roof: 36, roofHW: 88, baseHW: 110, bottom: 164, fender: 2, tyre: 36 },
  coupe: { hw: 122, shoulder: 112, roof: 64, roofHW: 64, baseHW: 98, bottom: 174, fender: 8, tyre: 32 },
  hyper: { hw: 134, shoulder: 128, roof: 84, roofHW: 56, baseHW: 94, bottom: 178, fender: 16, tyre: 34 },
};

/**
 * Returns the grille drawn downwards from "top" and centred on cx. The kidney and temple styles
 * scale with the height left above the lower edge; the others have fixed sizes, so on a front with
 * a low bonnet they take up more of the body. The car is needed for two styles that borrow its
 * colours, blade and crown.
 */
function grille(style, cx, top, b, car) {
  const chrome = '#dfe3e8';
  const dark = '#16181b';
  const h = b.bottom - top;
  switch (style) {
    // Two mirrored openings with a gap of 6 between them: around cx = 150 they cover 125 to 147
    // and 153 to 175. A rectangle is placed by its left side, so the left one also steps back by
    // its width. The height is 42 percent of the space but at most 30; the suv has 62 units and
    // gets about 26.
    case 'kidney': {
      const w = 22;
      const gh = Math.min(30, h * 0.42);
      return [-1, 1]
        .map(
          (s) =>
            `<rect x="${cx + s * 3 + (s < 0 ? -w : 0)}" y="${top + 4}" width="${w}" height="${gh}" rx="8" fill="${dark}" stroke="${chrome}" stroke-width="2.5"/>` +
            `<path d="${[1, 2, 3, 4].map((i) => `M${cx + s * 3 + (s < 0 ? -w : 0) + (i * w) / 5},${top + 7}v${gh - 6}`).join('')}" stroke="#555a61" stroke-width="1.5"/>`,
        )
        .join('');
    }
    case 'hexagon':
      return `<path d="M${cx - 40},${top + 2}H${cx + 40}L${cx + 50},${top + 26}L${cx + 38},${top + 50}H${cx - 38}L${cx - 50},${top + 26}Z" fill="${dark}" stroke="#3b3f45" stroke-width="2"/>${[0, 1, 2, 3, 4].map((i) => `<path d="M${cx - 44 + (i % 2) * 4},${top + 10 + i * 8}H${cx + 44 - (i % 2) * 4}" stroke="#2f3338" stroke-width="2" stroke-dasharray="6 4"/>`).join('')}`;
    // The frame rises 6 units above the starting line and takes 62 percent of the space, at most
    // 48: on the luxury front with 62 units it is about 38 high. The backing and the bars share a
    // slightly smaller height, so a rim of chrome stays visible below them.
    case 'temple':
      return `<rect x="${cx - 22}" y="${top - 6}" width="44" height="${Math.min(48, h * 0.62)}" rx="3" fill="${chrome}"/><rect x="${cx - 18}" y="${top - 2}" width="36" height="${Math.min(40, h * 0.54)}" fill="#8d949c"/>${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${cx - 16 + i * 5}" y="${top - 2}" width="2.4" height="${Math.min(40, h * 0.54)}" fill="${chrome}"/>`).join('')}<path d="M${cx - 3},${top - 6}l3,-10l3,10Z" fill="${chrome}"/>`;
    case 'bar':
      return `<rect x="${cx - 44}" y="${top + 4}" width="88" height="30" rx="7" fill="${dark}" stroke="${chrome}" stroke-width="2"/><rect x="${cx - 42}" y="${top + 17}" width="84" height="3.5" fill="${chrome}"/><circle cx="${cx}" cy="${top + 19}" r="9" fill="${dark}" stroke="${chrome}" stroke-width="2.5"/>`;
    case 'panamericana':
      return `<path d="M${cx - 30},${top + 2}H${cx + 30}L${cx + 38},${top + 40}H${cx - 38}Z" fill="${dark}" stroke="${chrome}" stroke-width="2"/>${[-3, -2, -1, 0, 1, 2, 3].map((i) => `<path d="M${cx + i * 8},${top + 5}L${cx + i * 9.6},${top + 38}" stroke="${chrome}" stroke-width="2"/>`).join('')}`;
    case 'horseshoe':
      return `<path d="M${cx - 18},${top + 2}H${cx + 18}Q${cx + 24},${top + 30} ${cx},${top + 44}Q${cx - 24},${top + 30} ${cx - 18},${top + 2}Z" fill="#1c1e22" stroke="${chrome}" stroke-width="3"/><path d="M${cx - 14},${top + 12}H${cx + 14}M${cx - 12},${top + 22}H${cx + 12}M${cx - 8},${top + 32}H${cx + 8}M${cx},${top + 4}V${top + 42}" stroke="#4a4f56" stroke-width="1.5"/>`;
    case 'intake':
      return `<path d="M${cx - 60},${top + 20}Q${cx},${top + 10} ${cx + 60},${top + 20}L${cx + 50},${top + 38}Q${cx},${top + 32} ${cx - 50},${top + 38}Z" fill="${dark}"/><path d="M${cx - 50},${top + 26}Q${cx},${top + 18} ${cx + 50},${top + 26}" stroke="#34383e" stroke-width="2" fill="none"/>`;
    // The two slanted strokes use the body colour and look like painted struts across the dark
    // opening.
    case 'blade':
      return `<path d="M${cx - 70},${top + 18}L${cx - 30},${top + 30}H${cx + 30}L${cx + 70},${top + 18}L${cx + 60},${top + 42}H${cx - 60}Z" fill="${dark}"/><path d="M${cx - 28},${top + 30}L${cx - 40},${top + 42}M${cx + 28},${top + 30}L${cx + 40},${top + 42}" stroke="${car.body}" stroke-width="3"/>`;
    case 'wide':
      return `<rect x="${cx - 56}" y="${top + 2}" width="112" height="30" rx="3" fill="${dark}" stroke="#3b3f45" stroke-width="2"/>${[0, 1, 2].map((i) => `<rect x="${cx - 52}" y="${top + 8 + i * 8}" width="104" height="3" fill="#5a6068"/>`).join('')}`;
    case 'slim':
      return `<rect x="${cx - 50}" y="${top + 6}" width="100" height="10" rx="4" fill="${dark}"/><path d="M${cx - 46},${top + 30}H${cx + 46}L${cx + 36},${top + 52}H${cx - 36}Z" fill="${dark}"/>${[0, 1, 2].map((i) => `<path d="M${cx - 40 + i * 4},${top + 36 + i * 5}H${cx + 40 - i * 4}" stroke="#34383e" stroke-width="1.5"/>`).join('')}`;
    case 'crown':
      return `<rect x="${cx - 48}" y="${top + 2}" width="96" height="32" rx="3" fill="${chrome}"/><rect x="${cx - 44}" y="${top + 6}" width="88" height="24" fill="#6d737b"/>${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((i) => `<rect x="${cx - 42 + i * 8}" y="${top + 6}" width="2.5" height="24" fill="${chrome}"/>`).join('')}<circle cx="${cx}" cy="${top + 18}" r="7" fill="${car.accent}" stroke="${chrome}" stroke-width="2"/>`;
    case 'classic':
      return `<rect x="${cx - 20}" y="${top - 2}" width="40" height="30" rx="2" fill="${chrome}"/><rect x="${cx - 16}" y="${top + 2}" width="32" height="22" fill="#2a2d31"/>${[0, 1, 2, 3].map((i) => `<rect x="${cx - 16}" y="${top + 5 + i * 5}" width="32" height="2" fill="${chrome}"/>`).join('')}<circle cx="${cx}" cy="${top - 8}" r="5" fill="none" stroke="${chrome}" stroke-width="1.8"/>`;
    // A misspelt style stops the run here instead of producing a front without a grille.
    default:
      throw new Error(`unknown grille "${style}"`);
  }
}

/**
 * Draws the left lamp for a style and mirrors it, so each style is described once. The outer edge
 * follows the width of the body, and y is the top of the lamp as worked out by frontCar.
 */
function headlamps(style, cx, y, b) {
  const lamp = '#f4f8ff';
  const ring = '#8d949c';
  // Starts 12 units inside the left side of the body: on the suv with half width 126 this is x =
  // 36. The mirror maps x to 2 * cx - x, so the right lamp starts at 264.
  const x0 = cx - b.hw + 12;
  // The right lamp is the left one mirrored about the centre line.
  const pair = (left) => `<g>${left}</g><g transform="translate(${2 * cx},0) scale(-1,1)">${left}</g>`;
  switch (style) {
    case 'slim':
      return pair(
        `<path d="M${x0},${y + 2}L${x0 + 50},${y + 9}L${x0 + 46},${y + 16}L${x0 + 4},${y + 13}Z" fill="#2b2f35"/><path d="M${x0 + 4},${y + 5}L${x0 + 46},${y + 11}" stroke="${lamp}" stroke-width="3.5" stroke-linecap="round"/>`,
      );
    case 'angular':
      return pair(
        `<path d="M${x0},${y}L${x0 + 56},${y + 12}L${x0 + 40},${y + 14}Z" fill="#2b2f35"/><path d="M${x0 + 6},${y + 3}L${x0 + 48},${y + 11}M${x0 + 22},${y + 7}L${x0 + 30},${y + 13}" stroke="${lamp}" stroke-width="2.5" stroke-linecap="round"/>`,
      );
    case 'quad':
      return pair(
        `<rect x="${x0 + 4}" y="${y + 2}" width="44" height="12" rx="5" fill="#2b2f35"/>${[0, 1, 2, 3].map((i) => `<rect x="${x0 + 7 + i * 10}" y="${y + 5}" width="8" height="6" rx="1.5" fill="${lamp}"/>`).join('')}`,
      );
    case 'round':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="50" height="20" rx="9" fill="#2b2f35"/><circle cx="${x0 + 14}" cy="${y + 10}" r="7" fill="${lamp}" stroke="${ring}" stroke-width="2"/><circle cx="${x0 + 36}" cy="${y + 10}" r="7" fill="${lamp}" stroke="${ring}" stroke-width="2"/>`,
      );
    case 'square':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="44" height="18" rx="2" fill="#cfd6de" stroke="${ring}" stroke-width="2"/><rect x="${x0 + 6}" y="${y + 4}" width="20" height="10" fill="${lamp}"/><rect x="${x0 + 30}" y="${y + 4}" width="12" height="10" fill="#f2b33d"/>`,
      );
    case 'quadSquare':
      return pair(
        `<rect x="${x0 + 2}" y="${y}" width="52" height="20" rx="3" fill="#1f2226"/><circle cx="${x0 + 15}" cy="${y + 10}" r="7.5" fill="${lamp}" stroke="${ring}" stroke-width="1.6"/><circle cx="${x0 + 39}" cy="${y + 10}" r="7.5" fill="${lamp}" stroke="${ring}" stroke-width="1.6"/>`,
      );
    // As with the grilles, an unknown style is an error and not a car without lamps.
    default:
      throw new Error(`unknown lamps "${style}"`);
  }
}

/**
 * The front view as an SVG group, placed by the top left corner of its box like sideCar. Shapes
 * are laid out from the centre line at 150, and many are made by mapping over the sides -1 and 1.
 * It reads the colours, livery and extras of the car, plus the plate added by carsWithDetails.
 */
function frontCar(car, { x, y, scale, id }) {
  const b = FRONT_BUILDS[car.front];
  const cx = 150;
  const extras = car.extras ?? [];
  const body = car.body;
  // Colour of the cabin and mirrors. Two liveries paint the upper part in the accent colour; all
  // others leave it in the body colour.
  const upper = car.livery === 'twoToneUpper' ? car.accent : car.livery === 'police' ? car.accent : body;
  const glass = id('fglass');
  const lower = id('flower');
  const s = b.shoulder;
  const f = b.fender;
  // Runs from the lower left corner over the left fender, across the bonnet and down the right
  // side. The fender points are raised above the bonnet by f: on the hyper front they lie at y =
  // 112 with the bonnet at 128, giving the dip between the wheel arches.
  const bodyPts = [
    [cx - b.hw, b.bottom - 2, 12],
    [cx - b.hw, s + 12, 16],
    [cx - b.hw + 30, s - f, 18],
    [cx - b.hw + 72, s, 14],
    [cx + b.hw - 72, s, 14],
    [cx + b.hw - 30, s - f, 18],
    [cx + b.hw, s + 12, 16],
    [cx + b.hw, b.bottom - 2, 12],
  ];
  // The feet of the cabin reach 4 units below the bonnet line. The body is painted afterwards and
  // covers them, so no gap can show between the two shapes.
  const cabin = [
    [cx - b.baseHW, s + 4, 0],
    [cx - b.roofHW, b.roof, 12],
    [cx + b.roofHW, b.roof, 12],
    [cx + b.baseHW, s + 4, 0],
  ];
  // The windscreen is the cabin shape drawn smaller, leaving a painted frame of 8 to 12 units. Its
  // lower edge stays one unit above the bonnet line so the body does not cut it off.
  const screen = [
    [cx - b.baseHW + 12, s - 1, 3],
    [cx - b.roofHW + 8, b.roof + 8, 6],
    [cx + b.roofHW - 8, b.roof + 8, 6],
    [cx + b.baseHW - 12, s - 1, 3],
  ];
  // The tyres begin 20 units above the lower edge of the body and are drawn before it, so the
  // visible part seems to come out from underneath.
  const tyreTop = b.bottom - 20;
  const tyres = [-1, 1]
    .map((side) => {
      // Both tyres are set 8 units in from the sides. The right one also subtracts its width
      // because a rectangle is placed by its left edge: on the sedan they cover 38 to 68 and 232
      // to 262.
      const tx = side < 0 ? cx - b.hw + 8 : cx + b.hw - 8 - b.tyre;
      return `<rect x="${tx}" y="${tyreTop}" width="${b.tyre}" height="${FRONT_GROUND - tyreTop}" rx="7" fill="#141517"/>`;
    })
    .join('');
  const mirrors = [-1, 1]
    .map(
      (side) =>
        `<path d="M${cx + side * (b.baseHW - 8)},${s - 2}L${cx + side * (b.baseHW + 6)},${s - 12}L${cx + side * (b.baseHW + 18)},${s - 11}L${cx + side * (b.baseHW + 18)},${s - 3}L${cx + side * (b.baseHW - 6)},${s + 4}Z" fill="${shade(upper, -0.3)}"/>`,
    )
    .join('');
  let behind = '';
  let over = '';
  // Drawn before the cabin, which hides the middle of the wing; its ends show to the left and
  // right of the roof.
  if (extras.includes('wing')) {
    behind += `<rect x="${cx - b.hw + 14}" y="${b.roof + 10}" width="${2 * (b.hw - 14)}" height="7" rx="2" fill="#1a1c1f"/><rect x="${cx - b.hw + 12}" y="${b.roof + 2}" width="6" height="22" rx="2" fill="#1a1c1f"/><rect x="${cx + b.hw - 18}" y="${b.roof + 2}" width="6" height="22" rx="2" fill="#1a1c1f"/>`;
  }
  // Each lamp is roofHW - 9 wide, leaving a gap of 4 at the centre: on the sedan red covers 87 to
  // 148 and blue 152 to 213. The housing rises 12 units above the roof, the allowance that
  // pageButtonPicture makes as roofParts.
  if (extras.includes('lightbar')) {
    over += `<ellipse cx="${cx - 30}" cy="${b.roof - 6}" rx="48" ry="16" fill="#ff3040" opacity="0.3"/><ellipse cx="${cx + 30}" cy="${b.roof - 6}" rx="48" ry="16" fill="#3a7bff" opacity="0.3"/><rect x="${cx - b.roofHW + 4}" y="${b.roof - 12}" width="${2 * b.roofHW - 8}" height="12" rx="3" fill="#2a2d33"/><rect x="${cx - b.roofHW + 7}" y="${b.roof - 10}" width="${b.roofHW - 9}" height="8" rx="2" fill="#e8202a"/><rect x="${cx + 2}" y="${b.roof - 10}" width="${b.roofHW - 9}" height="8" rx="2" fill="#1f63ff"/>`;
  }
  if (extras.includes('rack')) {
    over += `<rect x="${cx - b.roofHW + 2}" y="${b.roof - 10}" width="${2 * b.roofHW - 4}" height="4" rx="1" fill="#1f2124"/><rect x="${cx - b.roofHW + 6}" y="${b.roof - 8}" width="4" height="9" fill="#1f2124"/><rect x="${cx + b.roofHW - 10}" y="${b.roof - 8}" width="4" height="9" fill="#1f2124"/>`;
  }
  // An open car gets the windscreen with a metal frame and two seat backs in the accent colour,
  // whose lower ends the body then covers. A closed car gets the painted cabin, the screen, a
  // slanted reflection and a wiper.
  const openTop = b.open
    ? `<path d="${rounded(screen, true)}" fill="url(#${glass})" opacity="0.85"/><path d="${rounded(screen, true)}" fill="none" stroke="#c9ced4" stroke-width="3"/><rect x="${cx - 60}" y="${s - 22}" width="34" height="24" rx="9" fill="${car.accent}"/><rect x="${cx + 26}" y="${s - 22}" width="34" height="24" rx="9" fill="${car.accent}"/>`
    : `<path d="${rounded(cabin, true)}" fill="${upper}"/><path d="${rounded(screen, true)}" fill="url(#${glass})"/><path d="M${cx - 20},${b.roof + 10}L${cx + 6},${b.roof + 10}L${cx - 26},${s - 2}L${cx - 52},${s - 2}Z" fill="#fff" opacity="0.16"/><path d="M${cx - b.baseHW + 20},${s - 3}L${cx - 6},${s - 6}" stroke="#1b1d20" stroke-width="2" opacity="0.8"/>`;
  // The hyper front is shallow between bonnet and lower edge, 50 units against 64 on the sedan, so
  // its grille starts closer to the bonnet line. Its lamps, on the next line, move up onto the
  // raised fenders.
  const grilleTop = s + (car.front === 'hyper' ? 4 : 10);
  const lampY = s + (car.front === 'hyper' ? -2 : 6);
  const bumperY = b.bottom - 30;
  // Sporty fronts have large dark intakes beside the bumper and the other builds have small fog
  // lamps in the same place. Both are mirrored through the factor side.
  const intakeSides =
    car.front === 'hyper' || car.front === 'coupe'
      ? [-1, 1]
          .map(
            (side) =>
              `<path d="M${cx + side * (b.hw - 14)},${bumperY - 6}L${cx + side * (b.hw - 50)},${bumperY - 2}L${cx + side * (b.hw - 46)},${bumperY + 18}L${cx + side * (b.hw - 12)},${bumperY + 16}Z" fill="#16181b"/>`,
          )
          .join('')
      : [-1, 1]
          .map(
            (side) =>
              `<rect x="${cx + side * (b.hw - 30) - 9}" y="${bumperY + 4}" width="18" height="8" rx="3" fill="#f5eccb" stroke="#1b1d20" stroke-width="2"/>`,
          )
          .join('');
  // The hyper front has no room for a plate. For the other builds car.plate must be set, and
  // carsWithDetails does that; a bare entry of CAR_DETAILS would print "undefined" here.
  const plate =
    car.front === 'hyper'
      ? ''
      : `<rect x="${cx - 28}" y="${bumperY + 4}" width="56" height="14" rx="2" fill="#f5f6f7" stroke="#2b2f35" stroke-width="1.2"/><text x="${cx}" y="${bumperY + 15}" text-anchor="middle" font-family="Lato" font-weight="900" font-size="10" letter-spacing="1" fill="#1b1d20">${car.plate}</text>`;
  // The band spans the full width of the body and is clipped to its outline, so it follows the
  // rounded sides without a path of its own.
  const policeBand =
    car.livery === 'police'
      ? `<rect x="${cx - b.hw}" y="${s + 40}" width="${2 * b.hw}" height="6" fill="${COLORS.secondary}" clip-path="url(#${lower})"/>`
      : '';
  // The stripe and number liveries share a pair of stripes along the bonnet, x = 136 to 146 and
  // 154 to 164. They start 20 units above the bonnet line and run past the bottom, and the clip
  // cuts them to the body.
  const stripe =
    car.livery === 'stripe' || car.livery === 'number'
      ? `<g clip-path="url(#${lower})"><rect x="${cx - 14}" y="${s - 20}" width="10" height="200" fill="${car.accent}"/><rect x="${cx + 4}" y="${s - 20}" width="10" height="200" fill="${car.accent}"/></g>`
      : car.livery === 'lowStripe'
        ? `<rect x="${cx - b.hw}" y="${b.bottom - 8}" width="${2 * b.hw}" height="6" fill="${car.accent}" clip-path="url(#${lower})"/>`
        : '';
  // The body is painted over the tyres, wing and cabin to hide their lower ends; stripes follow
  // before lamps and grille, which must stay in front of the paint. Plate and roof parts come
  // last.
  return `<g transform="translate(${n1(x)},${n1(y)}) scale(${scale})">
<defs><linearGradient id="${glass}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#a9c1d1"/><stop offset="0.6" stop-color="#2b3a47"/><stop offset="1" stop-color="#182029"/></linearGradient>
<clipPath id="${lower}"><path d="${rounded(bodyPts, true)}"/></clipPath></defs>
<ellipse cx="${cx}" cy="${FRONT_GROUND}" rx="${b.hw + 22}" ry="9" fill="#000" opacity="0.4"/>
${tyres}${behind}${openTop}
<path d="${rounded(bodyPts, true)}" fill="${body}"/>${mirrors}
<g clip-path="url(#${lower})"><rect x="0" y="${s - 30}" width="300" height="${28 + f}" fill="#fff" opacity="0.14"/><rect x="0" y="${b.bottom - 14}" width="300" height="20" fill="#000" opacity="0.22"/></g>
${stripe}${policeBand}
${headlamps(car.lamps, cx, lampY, b)}
${grille(car.grille, cx, grilleTop, b, car)}
${intakeSides}
<rect x="${cx - b.hw + 24}" y="${b.bottom - 8}" width="${2 * (b.hw - 24)}" height="6" rx="3" fill="#16181b"/>
${plate}${over}
</g>`;
}

// ---------------------------------------------------------------------------------------------------------
// Backdrops. Each draws a w x h scene whose road surface starts at `horizon`.

const SCENES = {
  city: {
    sky: ['#7fc0e6', '#e4f2f8'],
    far: '#8aa7bb',
    near: '#6b8aa0',
    ink: COLORS.primaryVariant,
    sub: COLORS.secondary,
  },
  sunset: {
    sky: ['#2a2b5e', '#e4785a', '#ffcf8a'],
    far: '#6b3f63',
    near: '#3d2a4d',
    ink: '#ffffff',
    sub: '#ffe0b8',
    sun: '#ffe6a8',
  },
  mountains: {
    sky: ['#4f9bd3', '#cfe9f6'],
    far: '#7e9fb8',
    near: '#4d7089',
    ink: '#ffffff',
    sub: '#e6f4fb',
    snow: true,
  },
  desert: {
    sky: ['#f2a65e', '#fde2b3'],
    far: '#d9a066',
    near: '#b9804a',
    ink: '#4a2a12',
    sub: '#7a4a22',
    sun: '#fff1c9',
  },
  coast: {
    sky: ['#3aa7dc', '#bfe6f6'],
    far: '#2b7fb8',
    near: '#1f6a9e',
    ink: '#ffffff',
    sub: '#e3f6ff',
    sun: '#fff8d6',
    sea: true,
  },
  night: {
    sky: ['#0b1633', '#27406e'],
    far: '#1c2b4f',
    near: '#131e38',
    ink: '#ffffff',
    sub: COLORS.surface,
    stars: true,
    lit: true,
  },
  track: {
    sky: ['#6fa8e0', '#d6ebf8'],
    far: '#8b98a5',
    near: '#5f6d7a',
    ink: COLORS.primaryVariant,
    sub: COLORS.secondary,
    kerb: true,
  },
  forest: {
    sky: ['#8fcdbf', '#e9f6f0'],
    far: '#3f7f64',
    near: COLORS.primary,
    ink: COLORS.primaryVariant,
    sub: COLORS.primary,
    trees: true,
  },
  dusk: {
    sky: ['#35265a', '#a8587a', '#e9a07a'],
    far: '#4a3566',
    near: '#2c2145',
    ink: '#ffffff',
    sub: '#f6d6e2',
    lit: true,
  },
  hills: {
    sky: ['#5fb0d8', '#f3e6b8'],
    far: '#7fae6e',
    near: '#4f8a4a',
    ink: '#ffffff',
    sub: '#fff6d8',
    sun: '#fff2c4',
  },
};

/**
 * Spreads the colours evenly from top to bottom: two get the offsets 0 and 1, three get 0, 0.5 and
 * 1. At least two are needed, since a single one would divide by zero. studio uses it for its wall
 * as well.
 */
function skyGradient(id, colors) {
  const stops = colors
    .map((c, i) => `<stop offset="${n1(i / (colors.length - 1))}" stop-color="${c}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops}</linearGradient>`;
}

/**
 * Returns the gradient definitions, the drawn scene and the two text colours that stay readable on
 * its sky. The caller puts defs into the picture's defs element and draws its car after svg. The
 * same name, size and seed give the same scene.
 */
function backdrop(name, w, h, horizon, seed, id) {
  const sc = SCENES[name];
  if (!sc) throw new Error(`unknown scene "${name}"`);
  // All scattered details draw from this one generator, so their order in the code is part of the
  // result.
  const rnd = random(seed);
  const sky = id('sky');
  let far = '';
  // Stars keep to the upper 80 percent of the sky.
  if (sc.stars) {
    for (let i = 0; i < 40; i++) {
      far += `<circle cx="${n1(rnd() * w)}" cy="${n1(rnd() * horizon * 0.8)}" r="${n1(0.6 + rnd() * 1.2)}" fill="#fff" opacity="${n1(0.4 + rnd() * 0.6)}"/>`;
    }
    // Low on the right, clear of the title in the upper left; the skyline drawn later overlaps it.
    const mx = w * 0.88;
    const my = horizon * 0.6;
    // The crescent is a pale disc partly covered by a second one in the colour of the sky at that
    // height. The sky is a gradient, so the colour is mixed at my / horizon = 0.6; a plain sky
    // colour would show as a visible disc.
    far += `<circle cx="${n1(mx)}" cy="${n1(my)}" r="22" fill="#f4f1dc"/><circle cx="${n1(mx + 9)}" cy="${n1(my - 6)}" r="19" fill="${mix(sc.sky[0], sc.sky[1], my / horizon)}"/>`;
  }
  if (sc.sun)
    far += `<circle cx="${n1(w * 0.72)}" cy="${n1(horizon * 0.62)}" r="${n1(h * 0.09)}" fill="${sc.sun}" opacity="0.95"/>`;
  // The scene's name or one of its flags picks a single kind of background. A scene that matches
  // no branch, such as sunset, keeps just its sky and sun.
  if (name === 'city' || name === 'night' || name === 'dusk') {
    let bx = -10;
    // Buildings are 26 to 66 wide including a gap of 4, starting just left of the picture. The
    // last one may run over the right edge, where the picture cuts it off.
    while (bx < w) {
      const bw = 26 + rnd() * 40;
      const bh = horizon * (0.18 + rnd() * 0.32);
      far += `<rect x="${n1(bx)}" y="${n1(horizon - bh)}" width="${n1(bw - 4)}" height="${n1(bh)}" fill="${sc.far}"/>`;
      // Windows use up random numbers, one per position, so lighting a scene also changes the
      // shape of the buildings that follow.
      if (sc.lit) {
        for (let wy = horizon - bh + 8; wy < horizon - 8; wy += 12) {
          for (let wx = bx + 5; wx < bx + bw - 10; wx += 9) {
            // About a third of the window positions are lit; the others are left out altogether,
            // which also keeps the picture small.
            if (rnd() < 0.35)
              far += `<rect x="${n1(wx)}" y="${n1(wy)}" width="4" height="5" fill="#ffd36b" opacity="0.8"/>`;
          }
        }
      }
      bx += bw;
    }
    far += `<rect x="0" y="${n1(horizon - 10)}" width="${w}" height="10" fill="${sc.near}"/>`;
  } else if (name === 'mountains' || name === 'hills' || name === 'desert') {
    // Each row is a colour, a height as a fraction of the horizon and the position of the peak
    // within its step. The distant range comes first so the near one covers its foot. The third
    // number matters for mountains alone, as rolling hills put their crest in the middle.
    const layers =
      name === 'mountains'
        ? [
            [sc.far, 0.55, 0.5],
            [sc.near, 0.32, 0.7],
          ]
        : [
            [sc.far, 0.22, 0.35],
            [sc.near, 0.12, 0.6],
          ];
    for (const [color, height, steep] of layers) {
      let d = `M0,${horizon}`;
      let px = 0;
      const peaks = [];
      // Goes on past the right edge so that the line closing the shape down to the corner falls
      // outside the picture.
      while (px < w + 40) {
        // A top uses 55 to 100 percent of the layer's height. With horizon 270 and height 0.55 the
        // peaks lie between about y = 122 and 188.
        const top = horizon - horizon * height * (0.55 + rnd() * 0.45);
        const step = (name === 'mountains' ? 50 : 90) + rnd() * 60;
        if (name === 'mountains') {
          // Up to the peak and down to a valley that still stands at a quarter of the layer's
          // height, so the range has no holes to the sky. The peak is remembered for its snow cap.
          d += `L${n1(px + step * steep)},${n1(top)}L${n1(px + step)},${n1(horizon - horizon * height * 0.25)}`;
          peaks.push([px + step * steep, top]);
        } else {
          // Here the top is the control point of a curve, which bends towards it without reaching
          // it; the hills end up lower and rounder than the number suggests.
          d += `Q${n1(px + step / 2)},${n1(top)} ${n1(px + step)},${n1(horizon - horizon * height * 0.2)}`;
        }
        px += step;
      }
      d += `L${w},${horizon}Z`;
      far += `<path d="${d}" fill="${color}"/>`;
      // Snow goes on the distant range, recognised by its colour, so the far and near colours of a
      // snowy scene must differ. The caps are added before the next layer, which can then hide
      // those behind it.
      if (sc.snow && color === sc.far) {
        for (const [sx, sy] of peaks)
          far += `<path d="M${n1(sx)},${n1(sy)}l-11,14l6,-2l5,5l5,-5l6,2Z" fill="#f4f8fb"/>`;
      }
    }
  } else if (sc.sea) {
    // Water fills the lowest 30 percent above the horizon line, with a light strip where it meets
    // the sky: for horizon 270 it runs from y = 189 to 270.
    far += `<rect x="0" y="${n1(horizon * 0.7)}" width="${w}" height="${n1(horizon * 0.3)}" fill="${sc.far}"/><rect x="0" y="${n1(horizon * 0.7)}" width="${w}" height="3" fill="#d6f1ff" opacity="0.7"/>`;
    for (let i = 0; i < 8; i++) {
      far += `<rect x="${n1(rnd() * w)}" y="${n1(horizon * (0.76 + rnd() * 0.2))}" width="${n1(18 + rnd() * 30)}" height="2" rx="1" fill="#e6f7ff" opacity="0.5"/>`;
    }
    // A strip of sand in front of the water on the left, rising at most a few units above the
    // road.
    far += `<path d="M0,${horizon}Q${n1(w * 0.3)},${n1(horizon - 14)} ${n1(w * 0.6)},${horizon}Z" fill="#e8d3a0"/>`;
  } else if (sc.kerb) {
    // A wall with a roof edge behind the track. The panels drawn next take one of two greys by
    // chance, which breaks up the long surface.
    far += `<rect x="0" y="${n1(horizon - 46)}" width="${w}" height="40" fill="${sc.far}"/><rect x="0" y="${n1(horizon - 50)}" width="${w}" height="6" fill="${sc.near}"/>`;
    for (let gx = 6; gx < w; gx += 14)
      far += `<rect x="${gx}" y="${n1(horizon - 40)}" width="8" height="28" fill="${rnd() < 0.5 ? '#c9d3dc' : '#a9b6c2'}"/>`;
    far += `<rect x="0" y="${n1(horizon - 6)}" width="${w}" height="6" fill="#2f7a4a"/>`;
  } else if (sc.trees) {
    // Two rows of trees, taller and distant ones first. The sizes are fractions of the horizon, so
    // the forest keeps its proportions in the square and in the wide pictures.
    for (const [color, size] of [
      [sc.far, 0.34],
      [sc.near, 0.24],
    ]) {
      let tx = -10;
      while (tx < w) {
        const th = horizon * size * (0.7 + rnd() * 0.5);
        far += `<path d="M${n1(tx)},${horizon}L${n1(tx + th * 0.32)},${n1(horizon - th)}L${n1(tx + th * 0.64)},${horizon}Z" fill="${color}"/>`;
        // The next tree starts after 0.38 of the height although a tree is 0.64 wide, so
        // neighbours overlap and the row looks dense. The step is above zero for any positive
        // horizon, which ends the loop.
        tx += th * 0.38;
      }
    }
  }
  const roadH = h - horizon;
  // The road is drawn after the background and starts exactly at the horizon, so it covers
  // whatever reaches below that line.
  let road = `<rect x="0" y="${horizon}" width="${w}" height="${roadH}" fill="#3b4046"/>`;
  road += `<rect x="0" y="${horizon}" width="${w}" height="5" fill="#8e969e"/>`;
  if (sc.kerb) {
    for (let kx = 0; kx < w; kx += 32)
      road += `<rect x="${kx}" y="${horizon}" width="16" height="7" fill="#d8262e"/><rect x="${kx + 16}" y="${horizon}" width="16" height="7" fill="#f4f4f4"/>`;
  }
  // The dashed line lies 42 percent down the road: at y = 358.2 in a button with horizon 270 and
  // height 480.
  const lane = horizon + roadH * 0.42;
  for (let lx = 10; lx < w; lx += 64)
    road += `<rect x="${lx}" y="${n1(lane)}" width="34" height="5" rx="1" fill="#e9edf0" opacity="0.85"/>`;
  road += `<rect x="0" y="${n1(horizon + 5)}" width="${w}" height="${n1(roadH * 0.18)}" fill="#000" opacity="0.12"/>`;
  // The text colours belong to the scene because they depend on how bright its sky is.
  // dashboardButtonPicture also looks at ink to decide whether the title gets a shadow.
  return {
    defs: skyGradient(sky, sc.sky),
    svg: `<rect width="${w}" height="${horizon}" fill="url(#${sky})"/>${far}${road}`,
    ink: sc.ink,
    sub: sc.sub,
  };
}

/**
 * Each row holds four colours: the wall at mid height, the wall at the top, the floor and the
 * glow. The last one also becomes the background of the label, which carries dark text, so it has
 * to be light.
 */
const STUDIOS = {
  slate: ['#4a5560', '#242b31', '#1a1f24', '#cfd8e0'],
  crimson: ['#5a1a22', '#2a0c10', '#1d0a0d', '#ffb3a6'],
  navy: ['#23325a', '#111a33', '#0b1226', '#c9d6ff'],
  teal: [COLORS.primary, COLORS.primaryVariant, '#0d2e26', COLORS.surface],
  sapphire: ['#1f4a8a', '#0e2449', '#091a36', '#bcd6ff'],
  midnight: ['#22283a', '#10131d', '#0a0c13', '#b9c4ff'],
  sand: ['#b99a6c', '#6e5437', '#4a3824', '#fff0d4'],
  olive: ['#5f6a3e', '#353c20', '#252a16', '#eef3c9'],
  ocean: ['#1f6a8a', '#0f3a4f', '#0a2938', '#c6ecff'],
  lime: ['#3b4a1c', '#1c240c', '#131a08', '#e3ff9a'],
  graphite: ['#3a3d42', '#1c1e21', '#131416', '#ffb0b5'],
  aqua: ['#1b6f7a', '#0c3a41', '#08292e', '#baf4fb'],
  ember: ['#6a3216', '#33170a', '#241006', '#ffd0b0'],
  indigo: ['#2e3a8a', '#161d4a', '#0e1436', '#cdd6ff'],
  steel: ['#55616d', '#2b323a', '#1e2329', '#e4ebf2'],
  forest: ['#2f5a34', '#16301a', '#0e2211', '#d3f5c9'],
  wine: ['#5e2434', '#2e1119', '#200b11', '#ffd3de'],
  bronze: ['#7a5a36', '#3d2c19', '#2a1e10', '#ffe6c4'],
  plum: ['#4e2a5e', '#26132f', '#1a0c21', '#efd0ff'],
};

/**
 * The indoor counterpart of backdrop: a wall down to floorY, a spotlight and a floor. It uses no
 * random numbers and returns glow in place of text colours, since titles on these pictures are
 * white.
 */
function studio(name, w, h, floorY, id) {
  // The empty fallback turns an unknown name into undefined colours, so the next line can report
  // it by name instead of failing on the destructuring.
  const [wallTop, wallBottom, floor, glow] = STUDIOS[name] ?? [];
  if (!wallTop) throw new Error(`unknown studio "${name}"`);
  const wall = id('wall');
  // Flat shapes keep the PNG files small: a smooth radial gradient alone adds some 25 KB to a picture.
  // The spotlight is a few flat steps and the floor is one colour.
  const spot = [1, 0.72]
    .map(
      (k) =>
        `<ellipse cx="${w / 2}" cy="${floorY}" rx="${n1(w * 0.56 * k)}" ry="${n1(floorY * 0.5 * k)}" fill="${glow}" opacity="0.06"/>`,
    )
    .join('');
  // The gradient starts at the top, so the wall goes from its darker colour to the lighter one
  // halfway down and slightly lighter still at the floor. For slate that is #242b31, #4a5560 and
  // #606973.
  return {
    defs: skyGradient(wall, [wallBottom, wallTop, shade(wallTop, 0.12)]),
    svg: `<rect width="${w}" height="${floorY}" fill="url(#${wall})"/>${spot}<rect y="${floorY}" width="${w}" height="${h - floorY}" fill="${floor}"/><rect y="${floorY}" width="${w}" height="2" fill="${glow}" opacity="0.25"/><ellipse cx="${w / 2}" cy="${floorY + 18}" rx="${w * 0.42}" ry="26" fill="${glow}" opacity="0.1"/>`,
    glow,
  };
}

// ---------------------------------------------------------------------------------------------------------
// Pictures as HTML pages for Chromium to photograph.

// Lato, the app's label font, embedded in every picture page so that no system font changes the output.
let fontFaceCss = '';
/**
 * Reads the fonts on the first call and returns the same text afterwards, as every picture page
 * embeds them and a run makes dozens of pages.
 */
export function fontFace() {
  if (!fontFaceCss) {
    // Looks the package up through Node's own module resolution, starting from this module, so it
    // is found wherever the package manager has put it.
    const latoDir = join(
      dirname(createRequire(import.meta.url).resolve('@fontsource/lato/package.json')),
      'files',
    );
    // The two weights that photograph waits for. Text in another weight would be drawn with the
    // nearest of these.
    fontFaceCss = [700, 900]
      .map((weight) => {
        // The font travels inside the page as a data URL. The page then needs no file or server
        // for it, and guardNetwork lets such addresses through. A missing font file throws here,
        // before any picture is taken.
        const data = readFileSync(join(latoDir, `lato-latin-${weight}-normal.woff2`)).toString('base64');
        return `@font-face{font-family:Lato;font-weight:${weight};src:url(data:font/woff2;base64,${data}) format('woff2');}`;
      })
      .join('');
  }
  return fontFaceCss;
}

/**
 * Wraps a drawing in a page of exactly the picture's size. Titles are an HTML layer over the SVG
 * because SVG text does not wrap by itself, while here the browser breaks and balances the lines.
 * Anything beyond the edges is cut off by the hidden overflow.
 */
function picturePage(w, h, svg, overlay = '') {
  return `<!doctype html><html><head><meta charset="utf-8"><style>${fontFace()}
html,body{margin:0;width:${w}px;height:${h}px;overflow:hidden;background:#000}
svg{position:absolute;left:0;top:0;display:block}
.text{position:absolute;left:26px;right:26px;top:22px;font-family:Lato,sans-serif}
.over{font-weight:900;font-size:14px;letter-spacing:3px;text-transform:uppercase}
.chip{display:inline-block;font-weight:900;font-size:13px;letter-spacing:2px;text-transform:uppercase;padding:6px 12px;border-radius:5px}
.title{margin-top:6px;font-weight:900;line-height:1.02;text-transform:uppercase;overflow-wrap:normal;text-wrap:balance}
</style></head><body><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${svg}</svg>${overlay}</body></html>`;
}

/**
 * The heading of a button picture: a small line or a coloured label, then the title. Pass either
 * chip, or over together with sub. size is where the title starts; photograph may shrink it to
 * stay within maxHeight.
 */
function titleBlock({ over, chip, title, ink, sub, size, maxHeight, shadow }) {
  const head = chip
    ? `<div class="chip" style="background:${chip.bg};color:${chip.fg}">${escapeHtml(chip.text)}</div>`
    : `<div class="over" style="color:${sub}">${escapeHtml(over)}</div>`;
  const textShadow = shadow ? `text-shadow:0 2px 0 rgba(0,0,0,0.28)` : '';
  // data-fit carries the largest allowed height to photograph, which measures the laid-out text in
  // the browser. The length of a title cannot be judged here, as it depends on the font and on
  // where the lines break.
  return `<div class="text">${head}<div class="title" data-fit="${maxHeight}" style="font-size:${size}px;color:${ink};${textShadow}">${escapeHtml(title)}</div></div>`;
}

/**
 * The picture on the home dashboard: the car from the side in its own scene. index is the position
 * in the car list and shows as a two-digit number, so the first car reads "No. 01".
 */
function dashboardButtonPicture(car, index) {
  const id = idMaker('d');
  const W = BUTTON_SIZE;
  const horizon = 270;
  // The title seeds the scenery, so a car keeps its stars and buildings when the list is
  // reordered.
  const bd = backdrop(car.scene, W, W, horizon, hash(car.title), id);
  const scale = 1.04;
  // The car is 416 wide and centred with 32 on either side. Its wheels stand on y = 294, 24 below
  // the horizon, so it appears on the road and not on its edge.
  const carSvg = sideCar(car, { x: (W - 400 * scale) / 2, y: 294 - GROUND * scale, scale, id });
  const overlay = titleBlock({
    over: `Carvessa collection · No. ${String(index + 1).padStart(2, '0')}`,
    title: car.title,
    ink: bd.ink,
    sub: bd.sub,
    size: 46,
    maxHeight: 100,
    shadow: bd.ink === '#ffffff',
  });
  return picturePage(W, W, `<defs>${bd.defs}</defs>${bd.svg}${carSvg}`, overlay);
}

/**
 * The picture on the car's own dashboard: the front view in a studio with a reflection on the
 * floor. It needs the plate and the version, so the car must come from carsWithDetails.
 */
function pageButtonPicture(car) {
  const id = idMaker('p');
  const W = BUTTON_SIZE;
  const floorY = 262;
  const st = studio(car.studio, W, W, floorY, id);
  // As large as the room under the title allows: roof parts (light bar, rack) stand above the roof line.
  const build = FRONT_BUILDS[car.front];
  // Extra height in car units for parts above the roof. The light bar rises 12 units and the rack
  // 10, so 12 covers both.
  const roofParts = (car.extras ?? []).some((e) => e === 'lightbar' || e === 'rack') ? 12 : 0;
  const ground = 300;
  // The car may fill the 156 units between y = 144 and the ground at 300. The police sedan needs
  // 192 - 56 + 12 = 148 units, giving a scale of about 1.05. The hyper front needs 108 and would
  // reach 1.44, so it is held at 1.16.
  const scale = Math.min(1.16, (ground - 144) / (FRONT_GROUND - build.roof + roofParts));
  const x = (W - 300 * scale) / 2;
  const y = ground - FRONT_GROUND * scale;
  // Flips a second drawing of the car about the ground line: y becomes 600 - y, so the tyres of
  // both meet at 300. It is drawn by a call of its own and not reused as text, because the copy
  // needs its own gradient and clip ids.
  const reflection = `<g opacity="0.16" transform="translate(0,${n1(2 * ground)}) scale(1,-1)">${frontCar(car, { x, y, scale, id })}</g>`;
  const overlay = titleBlock({
    chip: { text: `Mod details · v${car.version}`, bg: st.glow, fg: '#10201b' },
    title: car.title,
    ink: '#ffffff',
    size: 42,
    maxHeight: 88,
    shadow: false,
  });
  return picturePage(
    W,
    W,
    `<defs>${st.defs}</defs>${st.svg}${reflection}${frontCar(car, { x, y, scale, id })}`,
    overlay,
  );
}

/**
 * The wide picture at the head of the details page. It has no title, as the document prints one
 * below it. The car faces left here, and the seed is moved by 1 so the scenery differs from the
 * button even for the same scene.
 */
function roadPicture(car) {
  const id = idMaker('r');
  const { width: W, height: H } = DOCUMENT_PICTURE;
  const horizon = 212;
  const bd = backdrop(car.road, W, H, horizon, hash(car.title) + 1, id);
  const scale = 1.3;
  // At scale 1.3 the car is 520 wide with 60 on either side, standing on y = 322 within the height
  // of 360.
  const carSvg = sideCar(car, { x: (W - 400 * scale) / 2, y: 322 - GROUND * scale, scale, facing: -1, id });
  return picturePage(W, H, `<defs>${bd.defs}</defs>${bd.svg}${carSvg}`);
}

/**
 * A bus in its own 440-wide space, scaled as a group. The eight windows start at 40 and stand 46
 * apart, so the last ends at 400, just before the taller front window at 408.
 */
function bus(x, y, scale, color) {
  let windows = '';
  for (let i = 0; i < 8; i++)
    windows += `<rect x="${40 + i * 46}" y="22" width="38" height="34" rx="4" fill="#ffe39a" opacity="0.9"/>`;
  return `<g transform="translate(${x},${y}) scale(${scale})"><rect x="0" y="0" width="440" height="120" rx="16" fill="${color}"/><rect x="0" y="78" width="440" height="10" fill="#f4f4f4" opacity="0.85"/>${windows}<rect x="408" y="18" width="26" height="60" rx="6" fill="#bfe0ff" opacity="0.8"/><circle cx="90" cy="122" r="22" fill="#141517"/><circle cx="90" cy="122" r="10" fill="#9aa0a8"/><circle cx="360" cy="122" r="22" fill="#141517"/><circle cx="360" cy="122" r="10" fill="#9aa0a8"/><rect x="422" y="92" width="16" height="10" rx="3" fill="#fff6c8"/></g>`;
}

/**
 * The night picture for the gallery: sky, roof and pillars of the terminal, a bus and the car in
 * front with its headlamps on. The index picks the colour of the bus, so neighbouring cars in the
 * list get different ones.
 */
function terminalPicture(car, index) {
  const id = idMaker('t');
  const { width: W, height: H } = DOCUMENT_PICTURE;
  const ground = 236;
  const sky = id('sky');
  // The gradient for the headlight is defined in this picture and its id is passed to sideCar,
  // which draws the cone and switches the lamps to a warm colour.
  const beam = id('beam');
  // A third seed for the same title, next to those of the button and the road picture.
  const rnd = random(hash(car.title) + 2);
  let stars = '';
  for (let i = 0; i < 30; i++)
    stars += `<circle cx="${n1(rnd() * W)}" cy="${n1(rnd() * 90)}" r="${n1(0.6 + rnd())}" fill="#fff" opacity="${n1(0.4 + rnd() * 0.5)}"/>`;
  const lamps = [80, 240, 400, 560]
    .map(
      (lx) =>
        `<rect x="${lx - 30}" y="96" width="60" height="5" rx="2" fill="#fff3c4"/><ellipse cx="${lx}" cy="104" rx="54" ry="14" fill="#fff3c4" opacity="0.18"/>`,
    )
    .join('');
  const busColors = [COLORS.secondary, COLORS.primary, '#b3412e', '#6b3f8a'];
  const scale = 1.05;
  // Placed left of the middle so the light has room: at scale 1.05 the car ends near x = 460 and
  // the cone runs on towards the right edge.
  const carSvg = sideCar(car, { x: 40, y: 330 - GROUND * scale, scale, id, beam });
  // The beam fades from half strength to nothing from left to right, which suits a car facing
  // right. The shapes go from far to near, so the roof covers stars that fall behind it and the
  // bus stands in front of the pillars.
  const svg = `<defs>${skyGradient(sky, ['#0a1430', '#24365f'])}<linearGradient id="${beam}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff4c0" stop-opacity="0.5"/><stop offset="1" stop-color="#fff4c0" stop-opacity="0"/></linearGradient></defs>
<rect width="${W}" height="${ground}" fill="url(#${sky})"/>${stars}
<rect x="0" y="86" width="${W}" height="14" fill="#2c3548"/><rect x="0" y="100" width="${W}" height="${ground - 100}" fill="#1b2234"/>
${[40, 200, 360, 520].map((px) => `<rect x="${px}" y="100" width="10" height="${ground - 100}" fill="#2c3548"/>`).join('')}${lamps}
<text x="${W / 2}" y="80" text-anchor="middle" font-family="Lato" font-weight="900" font-size="18" letter-spacing="6" fill="#9fd9c8">TERMINAL</text>
${bus(150, 128, 0.95, busColors[index % busColors.length])}
<rect x="0" y="${ground}" width="${W}" height="${H - ground}" fill="#2a2f36"/><rect x="0" y="${ground}" width="${W}" height="6" fill="#596270"/>
${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<path d="M${i * 96 - 20},${H}L${i * 96 + 30},${ground + 30}" stroke="#e9edf0" stroke-width="3" opacity="0.35"/>`).join('')}
${carSvg}`;
  return picturePage(W, H, svg);
}

/**
 * One picture for the whole app, with three cars on a dusk road. The seed is a fixed number
 * because there is no single title to derive it from.
 */
function drawerPicture() {
  const id = idMaker('h');
  const { width: W, height: H } = DRAWER_SIZE;
  const horizon = 196;
  const bd = backdrop('dusk', W, H, horizon, 2022, id);
  const shadeId = id('shade');
  // Titles must match keys of CAR_DETAILS exactly. These cars get no plate, which is enough here
  // because the side view does not show one.
  const pick = (title) => ({ ...CAR_DETAILS[title], title });
  // Car, x and scale. At 0.45 a car is 180 wide, so they cover 22 to 202, 216 to 396 and 410 to
  // 590 of the 608 units without touching.
  const convoy = [
    [pick('Toyota Land Cruiser'), 22, 0.45],
    [pick('Audi RS 7 Car'), 216, 0.45],
    [pick('LAMBORGHINI HURACAN'), 410, 0.45],
  ];
  const cars = convoy
    .map(([car, x, s]) => sideCar(car, { x, y: horizon + 40 - GROUND * s, scale: s, id }))
    .join('');
  // A dark veil over everything, clear for the first 45 percent and strongest towards the bottom.
  // It must stay the last shape, or the cars would shine through undimmed.
  const svg = `<defs>${bd.defs}<linearGradient id="${shadeId}" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0.45" stop-color="#0b1a16" stop-opacity="0"/><stop offset="1" stop-color="#0b1a16" stop-opacity="0.85"/></linearGradient></defs>${bd.svg}${cars}<rect width="${W}" height="${H}" fill="url(#${shadeId})"/>`;
  return picturePage(W, H, svg);
}

// ---------------------------------------------------------------------------------------------------------
// Documents.

const FONT_STACK = `system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif`;
/**
 * The style is embedded in both documents of a car so that they open without further files. Some
 * rules serve the checks in checkDocument: buttons are at least 48px tall where 44 is demanded,
 * and long words in headings may break so that the page does not scroll sideways.
 */
const DOCUMENT_STYLE = `
:root { color-scheme: light; }
* { box-sizing: border-box; }
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; background: ${COLORS.background}; color: #17302a; font: 16px/1.55 ${FONT_STACK}; }
img { display: block; max-width: 100%; height: auto; }
.hero { background: ${COLORS.primaryVariant}; }
.hero img { width: 100%; }
main { max-width: 640px; margin: 0 auto; padding: 16px 16px 28px; }
.tag { display: inline-block; margin: 4px 0 0; padding: 4px 10px; border-radius: 999px; background: ${COLORS.surface}; color: ${COLORS.primaryVariant}; font-size: 12px; font-weight: 700; letter-spacing: .06em; text-transform: uppercase; }
h1 { margin: 10px 0 6px; color: ${COLORS.primaryVariant}; font-size: 26px; line-height: 1.2; overflow-wrap: anywhere; text-wrap: balance; }
h2 { margin: 0 0 10px; color: ${COLORS.primaryVariant}; font-size: 18px; line-height: 1.3; }
p { margin: 0 0 12px; }
.lead { color: #2b4740; }
.card { margin: 16px 0 0; padding: 16px; background: #fff; border: 1px solid rgba(21, 71, 58, .28); border-radius: 5px; }
table { width: 100%; border-collapse: collapse; font-size: 15px; }
th, td { padding: 9px 0; text-align: left; vertical-align: top; border-bottom: 1px solid #e0ebe7; }
tr:last-child th, tr:last-child td { border-bottom: 0; }
th { width: 46%; padding-right: 12px; color: #4d655e; font-weight: 600; }
h3 { margin: 16px 0 8px; color: ${COLORS.primaryVariant}; font-size: 16px; }
ul.features { margin: 0; padding: 0; list-style: none; }
ul.features li { display: flex; gap: 10px; align-items: flex-start; margin: 0 0 6px; }
ul.features svg { flex: none; width: 20px; height: 20px; margin-top: 2px; color: ${COLORS.primary}; }
ol.steps { margin: 0; padding: 0; list-style: none; counter-reset: step; }
ol.steps li { position: relative; min-height: 32px; margin: 0 0 12px; padding-left: 44px; counter-increment: step; }
ol.steps li:last-child { margin-bottom: 0; }
ol.steps li::before { content: counter(step); position: absolute; left: 0; top: -2px; width: 30px; height: 30px; border-radius: 50%; background: ${COLORS.primary}; color: #fff; font-weight: 700; line-height: 30px; text-align: center; }
.btn { display: flex; align-items: center; justify-content: center; gap: 10px; width: 100%; min-height: 48px; margin: 0 0 10px; padding: 12px 16px; border-radius: 5px; font-size: 16px; font-weight: 700; line-height: 1.25; text-align: center; text-decoration: none; }
.btn:last-child { margin-bottom: 0; }
.btn svg { flex: none; width: 20px; height: 20px; }
.btn:focus-visible { outline: 3px solid ${COLORS.secondary}; outline-offset: 2px; }
.primary { background: ${COLORS.primary}; color: #fff; }
.primary:active { background: ${COLORS.primaryVariant}; }
.secondary { background: ${COLORS.secondary}; color: #fff; }
.outline { background: #fff; color: ${COLORS.primaryVariant}; border: 1px solid ${COLORS.primaryVariant}; }
.outline:active { background: ${COLORS.surface}; }
.note { margin: -2px 0 0; color: #4d655e; font-size: 13px; text-align: center; }
figure { margin: 16px 0 0; padding: 0; overflow: hidden; background: #fff; border: 1px solid rgba(21, 71, 58, .28); border-radius: 5px; }
figcaption { padding: 10px 14px 12px; color: #2b4740; font-size: 15px; }
footer { margin-top: 20px; color: #5b716b; font-size: 13px; text-align: center; }
`;

/**
 * Contents of 24 x 24 icons without the svg element, which icon adds. They are drawn in
 * currentColor and so take the text colour of the button or list they sit in.
 */
const ICONS = {
  download:
    '<path d="M12 3v11m0 0l-4.5-4.5M12 14l4.5-4.5M4 17v3h16v-3" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  gallery:
    '<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M3 16l5-5 4 4 3-3 6 6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="16" cy="9" r="1.6" fill="currentColor"/>',
  car: '<path d="M4 15l1.6-5.2A2 2 0 0 1 7.5 8.4h9a2 2 0 0 1 1.9 1.4L20 15v4h-2.5v-2h-11v2H4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/><circle cx="8" cy="14.5" r="1.2" fill="currentColor"/><circle cx="16" cy="14.5" r="1.2" fill="currentColor"/>',
  home: '<path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  mail: '<rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" stroke-width="2"/><path d="M4 7l8 6 8-6" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round"/>',
  check:
    '<circle cx="12" cy="12" r="10" fill="currentColor" opacity=".14"/><path d="M7.5 12.5l3 3 6-6.5" fill="none" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
  back: '<path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>',
};
/**
 * The name must be a key of ICONS, otherwise the word "undefined" lands in the markup. The icons
 * are hidden from screen readers because the text beside them says the same.
 */
const icon = (name) => `<svg viewBox="0 0 24 24" aria-hidden="true">${ICONS[name]}</svg>`;

/**
 * The title is escaped here, but the body is inserted as it is: callers must escape any text they
 * build into it.
 */
function documentShell(title, body) {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<meta name="theme-color" content="${COLORS.primary}">
<title>${escapeHtml(title)}</title>
<style>${DOCUMENT_STYLE}</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * The part after the last slash. Without a slash lastIndexOf gives -1, so the slice starts at 0
 * and the whole text is returned.
 */
const fileName = (path) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The details page of a car. Pictures and the gallery are addressed by bare file name, because
 * main writes them into the same folder as this document.
 */
function indexDocument(car) {
  // The first entry has to be the road picture: main stores the result of roadPicture under this
  // position and that of terminalPicture under the second.
  const road = PAGE_PICTURES[0];
  const rows = [
    ['Mod version', car.version],
    ['File size', car.size],
    ['Game version', car.game],
    ['Made by', car.author],
  ];
  // These strings are HTML and go into the list unescaped, so the title is escaped at this point.
  const steps = [
    `Tap <strong>Download mod</strong>. The file opens in your browser and is saved to your Downloads folder.`,
    `Open the file manager and move the downloaded file into the game's <strong>Mods</strong> folder.`,
    `Start the bus simulator and open <strong>Garage</strong>, then <strong>Mods</strong>.`,
    `Choose <strong>${escapeHtml(car.title)}</strong> from the list and tap <strong>Use</strong>. Enjoy the drive!`,
  ];
  // The ids of the links are looked up by checkDocument with the addresses main expects. Renaming
  // an id here without changing it there makes the run fail. The labels of the table are fixed
  // text, while the values are escaped.
  const body = `<header class="hero"><img src="${road.file}" width="${DOCUMENT_PICTURE.width}" height="${DOCUMENT_PICTURE.height}" alt="${escapeHtml(car.title)} on the road"></header>
<main>
<p class="tag">Car mod · Bus simulator</p>
<h1>${escapeHtml(car.title)}</h1>
<p class="lead">${escapeHtml(car.description)}</p>
<a id="download" class="btn primary" href="${downloadUrl(car)}">${icon('download')}Download mod (${escapeHtml(car.size)})</a>
<p class="note">Opens in your browser</p>
<section class="card">
<h2>Specifications</h2>
<table>
${rows.map(([k, v]) => `<tr><th scope="row">${k}</th><td>${escapeHtml(v)}</td></tr>`).join('\n')}
</table>
<h3>Features</h3>
<ul class="features">
${car.features.map((f) => `<li>${icon('check')}${escapeHtml(f)}</li>`).join('\n')}
</ul>
</section>
<section class="card">
<h2>How to install</h2>
<ol class="steps">
${steps.map((s) => `<li>${s}</li>`).join('\n')}
</ol>
</section>
<section class="card">
<h2>More</h2>
<a id="gallery-link" class="btn outline" href="gallery.html">${icon('gallery')}See the gallery</a>
<a id="dashboard-link" class="btn outline" href="${internalUrl(car.dashboard)}">${icon('car')}Car dashboard</a>
<a id="home-link" class="btn outline" href="${internalUrl(HOME_DASHBOARD)}">${icon('home')}All cars</a>
<a id="mail-link" class="btn secondary" href="${mailUrl(car)}">${icon('mail')}Ask a question</a>
</section>
<footer>Mod by ${escapeHtml(car.author)} · Carvessa mod catalogue</footer>
</main>`;
  return documentShell(car.title, body);
}

/**
 * The gallery page: the two document pictures followed by the studio picture of the button.
 */
function galleryDocument(car) {
  // The button picture can be shown by name alone because pagePicture lies in the folder named
  // after the page, where this document is written too.
  const button = fileName(car.pagePicture);
  // Each figure carries its real size. checkDocument rejects pictures without width and height,
  // which would make the page jump while they load.
  const figures = [
    ...PAGE_PICTURES.map((p) => ({ ...p, ...DOCUMENT_PICTURE })),
    { file: button, caption: 'Front view in the showroom', width: BUTTON_SIZE, height: BUTTON_SIZE },
  ];
  const body = `<main>
<p class="tag">Gallery</p>
<h1>${escapeHtml(car.title)}</h1>
<p class="lead">Pictures of the mod in the game world.</p>
${figures.map((f) => `<figure><img src="${f.file}" width="${f.width}" height="${f.height}" alt="${escapeHtml(`${car.title}: ${f.caption.toLowerCase()}`)}" loading="lazy"><figcaption>${escapeHtml(f.caption)}</figcaption></figure>`).join('\n')}
<p style="margin-top:16px"><a id="back-link" class="btn outline" href="index.html">${icon('back')}Back to mod details</a></p>
</main>`;
  return documentShell(`${car.title}: gallery`, body);
}

/**
 * Stands entirely on its own, with an embedded style and drawing, so it can be shown when other
 * content is missing. It has no links, and main therefore checks it with an empty list of them.
 */
function errorDocument() {
  const style = `
* { box-sizing: border-box; }
html, body { height: 100%; }
body { margin: 0; display: flex; align-items: center; justify-content: center; padding: 24px; background: ${COLORS.background}; color: #17302a; font: 16px/1.5 ${FONT_STACK}; text-align: center; }
main { max-width: 360px; }
svg { display: block; width: 176px; height: 148px; margin: 0 auto 20px; }
h1 { margin: 0 0 8px; color: ${COLORS.primaryVariant}; font-size: 22px; line-height: 1.25; text-wrap: balance; }
p { margin: 0; color: #3c5851; }
`;
  const art = `<svg viewBox="0 0 176 148" role="img" aria-label="A page with a warning sign">
<ellipse cx="88" cy="136" rx="64" ry="8" fill="${COLORS.surface}"/>
<path d="M46 14h60l22 22v88a6 6 0 0 1-6 6H46a6 6 0 0 1-6-6V20a6 6 0 0 1 6-6z" fill="#fff" stroke="${COLORS.primaryVariant}" stroke-width="3"/>
<path d="M106 14v16a6 6 0 0 0 6 6h16" fill="${COLORS.surface}" stroke="${COLORS.primaryVariant}" stroke-width="3" stroke-linejoin="round"/>
<path d="M56 50h40M56 62h52M56 74h30" stroke="${COLORS.surface}" stroke-width="6" stroke-linecap="round"/>
<circle cx="118" cy="100" r="26" fill="${COLORS.primary}"/>
<path d="M118 86v17" stroke="#fff" stroke-width="6" stroke-linecap="round"/>
<circle cx="118" cy="113" r="3.6" fill="#fff"/>
</svg>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light">
<title>This page can't be shown</title>
<style>${style}</style>
</head>
<body>
<main>
${art}
<h1>This page can't be shown</h1>
<p>The content is missing or could not be loaded. Go back to continue.</p>
</main>
</body>
</html>
`;
}

// ---------------------------------------------------------------------------------------------------------
// Running.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Every car of the table with its details merged in; fails when the two lists disagree. */
export function carsWithDetails() {
  // The two lists are joined by title, so the spelling has to be the same in both, including case
  // and spaces.
  const titles = new Set(CARS.map((c) => c.title));
  const missing = CARS.filter((c) => !CAR_DETAILS[c.title]).map((c) => c.title);
  const extra = Object.keys(CAR_DETAILS).filter((t) => !titles.has(t));
  // Checks both directions: a car without details would draw with undefined values, and details
  // without a car would go unnoticed. A renamed title appears once as missing and once as extra,
  // and an empty side is printed as "-".
  if (missing.length || extra.length) {
    throw new Error(
      `car details out of step with the car list: missing ${missing.join(', ') || '-'}; extra ${extra.join(', ') || '-'}`,
    );
  }
  // The plate follows the position in the table, "CRV 01" for the first car. Inserting a row in
  // the middle therefore changes the plates, and with them the pictures, of all cars after it.
  return CARS.map((c, i) => ({
    ...c,
    ...CAR_DETAILS[c.title],
    plate: `CRV ${String(i + 1).padStart(2, '0')}`,
  }));
}

/**
 * Starts Chromium without a window, without the GPU and without its background downloads, which
 * would otherwise vary or disturb a run.
 */
function launchOptions() {
  const args = [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium refuses to start as root with its sandbox on. getuid does not exist on Windows, hence
  // the optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // TESSARY_CHROMIUM names another browser to use. An empty value counts as unset because of the
  // || operator.
  return { executablePath: process.env.TESSARY_CHROMIUM || '/usr/bin/chromium', args };
}

/** Refuses every request that would leave the machine and records it, so a stray address fails the run. */
async function guardNetwork(context, refused) {
  // The rule is set on the context and so covers each page opened in it. Picture pages need just
  // data addresses; the written documents are opened as files.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith('file:') || url.startsWith('data:')) return route.continue();
    // Recorded before it is aborted, since an aborted request might otherwise show up merely as a
    // picture that does not load. main reads this list at the end.
    refused.push(url);
    return route.abort();
  });
}

/**
 * Loads a page, fits its title and returns the image without writing it. The steps depend on each
 * other: the size is set before the content so the layout is right at once, and fonts must be
 * ready before text is measured.
 */
async function photograph(page, html, { width, height, file }) {
  await page.setViewportSize({ width, height });
  await page.setContent(html, { waitUntil: 'load' });
  // This function runs inside the browser and cannot see the constants of this module. The fonts
  // are requested by name, because measuring with a fallback font would choose a wrong title size.
  await page.evaluate(async () => {
    await document.fonts.load('900 40px Lato');
    await document.fonts.load('700 16px Lato');
    await document.fonts.ready;
    for (const el of document.querySelectorAll('[data-fit]')) {
      const max = Number(el.getAttribute('data-fit'));
      let size = parseFloat(getComputedStyle(el).fontSize);
      // Shrinks the title a pixel at a time while it is too tall or while a single word is wider
      // than its line, as words are not broken. It stops at 14px even if the text still does not
      // fit, so the loop ends for any title.
      while ((el.scrollHeight > max || el.scrollWidth > el.clientWidth) && size > 14) {
        size -= 1;
        el.style.fontSize = `${size}px`;
      }
    }
  });
  // The format follows the file name, so the paths in the car table decide which buttons become
  // JPEG.
  const jpeg = file.endsWith('.jpg');
  const buffer = await page.screenshot({
    type: jpeg ? 'jpeg' : 'png',
    ...(jpeg ? { quality: JPEG_QUALITY } : {}),
    animations: 'disabled',
    clip: { x: 0, y: 0, width, height },
  });
  // Throwing before the buffer is returned means that an oversized picture does not reach the
  // disk, though pictures made earlier in the run stay there.
  if (buffer.length > MAX_PICTURE_BYTES) {
    throw new Error(
      `${file} is ${buffer.length} bytes, over the limit of ${MAX_PICTURE_BYTES}; simplify its drawing`,
    );
  }
  return buffer;
}

/** Opens a written document at phone widths and checks what a reader relies on. */
async function checkDocument(page, file, expectedLinks) {
  // Faults are collected and returned, not thrown, so one run can report the problems of all
  // documents together.
  const faults = [];
  // The page is loaded afresh at both widths. A fault that does not depend on the width, such as a
  // wrong link, is therefore listed twice.
  for (const width of [390, 360]) {
    await page.setViewportSize({ width, height: 800 });
    await page.goto(pathToFileURL(file).href, { waitUntil: 'load' });
    const report = await page.evaluate(async (ids) => {
      const images = [...document.images];
      // Lazy pictures far below the screen would not load without scrolling, and the test for
      // broken ones would then accuse them wrongly.
      for (const img of images) img.loading = 'eager';
      // decode() settles once a picture has loaded or failed; a failed one is reported below.
      await Promise.all(images.map((img) => img.decode().catch(() => null)));
      const el = document.scrollingElement;
      // The report returns from the browser as plain data, so elements are reduced to addresses,
      // ids and numbers first. A picture with a natural width of 0 did not load.
      return {
        overflow: el.scrollWidth - el.clientWidth,
        broken: images.filter((img) => !img.naturalWidth).map((img) => img.getAttribute('src')),
        unsized: images
          .filter((img) => !img.getAttribute('width') || !img.getAttribute('height'))
          .map((img) => img.getAttribute('src')),
        links: Object.fromEntries(
          ids.map((id) => {
            const a = document.getElementById(id);
            return [
              id,
              a ? { href: a.getAttribute('href'), height: a.getBoundingClientRect().height } : null,
            ];
          }),
        ),
        smallTargets: [...document.querySelectorAll('a')]
          .filter((a) => a.getBoundingClientRect().height < 44)
          .map((a) => a.id || a.textContent),
      };
    }, Object.keys(expectedLinks));
    // The content is wider than the screen when scrollWidth exceeds clientWidth; the difference is
    // how far a reader could scroll sideways.
    if (report.overflow > 0) faults.push(`scrolls sideways by ${report.overflow}px at ${width}px`);
    if (report.broken.length) faults.push(`pictures that do not load: ${report.broken.join(', ')}`);
    if (report.unsized.length) faults.push(`pictures without width and height: ${report.unsized.join(', ')}`);
    if (report.smallTargets.length)
      faults.push(`links under 44px tall at ${width}px: ${report.smallTargets.join(', ')}`);
    for (const [linkId, href] of Object.entries(expectedLinks)) {
      // This is null when the document has no element with that id, which is reported separately
      // from a link that leads elsewhere. The comparison uses the attribute as written, so
      // "gallery.html" is not expanded to a full address.
      const link = report.links[linkId];
      if (!link) faults.push(`no link #${linkId}`);
      else if (link.href !== href) faults.push(`#${linkId} goes to ${link.href}, expected ${href}`);
    }
  }
  return faults;
}

/**
 * All files below a folder, as paths that begin with the given one. A folder that cannot be read
 * counts as empty.
 */
async function listFiles(dir) {
  const out = [];
  for (const entry of await readdir(dir, { withFileTypes: true }).catch(() => [])) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(path)));
    else out.push(path);
  }
  return out;
}

/**
 * Counts 1024 bytes to the KB, like MAX_PICTURE_BYTES: 61440 bytes print as "60.0 KB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Makes everything first and checks it afterwards, because the documents show pictures that must
 * already be on disk. The car lists are compared before the browser starts, and the summary is
 * printed once the checks have passed.
 */
async function main() {
  // Loaded here and not at the top, so that code importing the constants and address functions of
  // this module does not need Playwright.
  const { chromium } = await import('playwright-core');
  const cars = carsWithDetails();
  const appDir = join(root, APP_DIR);
  const written = [];
  // All output goes through this function: its record feeds the summary and later tells our files
  // from strays. A file written another way would be reported as one this tool did not write.
  const write = async (path, data) => {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, data);
    written.push({ path, bytes: Buffer.byteLength(data), picture: /\.(png|jpg)$/.test(path) });
  };

  const browser = await chromium.launch(launchOptions());
  const refused = [];
  try {
    // A scale factor of 1 makes one CSS pixel one picture pixel, so a 480 viewport gives a 480
    // picture. The other two settings keep the desktop's own preferences from changing the result.
    const context = await browser.newContext({
      deviceScaleFactor: 1,
      colorScheme: 'light',
      reducedMotion: 'reduce',
    });
    // Must come before the first page is used, or early requests would escape the rule.
    await guardNetwork(context, refused);
    const page = await context.newPage();
    // Takes the picture first and writes it after, so a failed one leaves no file. All shots share
    // one page, so they must be awaited in turn; running them in parallel would mix up their
    // contents.
    const shoot = async (relPath, html, size) => {
      const file = join(appDir, relPath);
      await write(file, await photograph(page, html, { ...size, file }));
    };

    const square = { width: BUTTON_SIZE, height: BUTTON_SIZE };
    // The position is passed on as well, for the number on the button and the colour of the bus.
    for (const [i, car] of cars.entries()) {
      await shoot(car.dashboardPicture, dashboardButtonPicture(car, i), square);
      await shoot(car.pagePicture, pageButtonPicture(car), square);
      // The folder is named after the page route without its slash, the same name that the
      // pagePicture column uses.
      const folder = `downloaded_assets/${pageId(car.page)}`;
      await shoot(`${folder}/${PAGE_PICTURES[0].file}`, roadPicture(car), DOCUMENT_PICTURE);
      await shoot(`${folder}/${PAGE_PICTURES[1].file}`, terminalPicture(car, i), DOCUMENT_PICTURE);
      await write(join(appDir, folder, 'index.html'), indexDocument(car));
      await write(join(appDir, folder, 'gallery.html'), galleryDocument(car));
    }
    await shoot(DRAWER_PICTURE, drawerPicture(), DRAWER_SIZE);
    // The error document sits among files that the formatter checks, so it is written in the house format.
    const prettier = await import('prettier');
    const errorFile = join(root, ERROR_DOCUMENT);
    // filepath tells Prettier from the file ending which language to format. If no configuration
    // is found resolveConfig gives null, and spreading null adds nothing.
    const format = { ...(await prettier.resolveConfig(errorFile)), filepath: errorFile };
    await write(errorFile, await prettier.format(errorDocument(), format));

    const faults = [];
    for (const car of cars) {
      const folder = join(appDir, 'downloaded_assets', pageId(car.page));
      // The expected addresses come from the same functions as the document. The check therefore
      // shows that each link is present under its id and carries the right address, not that the
      // address functions themselves are right.
      const indexFaults = await checkDocument(page, join(folder, 'index.html'), {
        download: downloadUrl(car),
        'gallery-link': 'gallery.html',
        'dashboard-link': internalUrl(car.dashboard),
        'home-link': internalUrl(HOME_DASHBOARD),
        'mail-link': mailUrl(car),
      });
      const galleryFaults = await checkDocument(page, join(folder, 'gallery.html'), {
        'back-link': 'index.html',
      });
      faults.push(
        ...indexFaults.map((f) => `${car.title} index.html: ${f}`),
        ...galleryFaults.map((f) => `${car.title} gallery.html: ${f}`),
      );
    }
    faults.push(
      ...(await checkDocument(page, join(root, ERROR_DOCUMENT), {})).map((f) => `error document: ${f}`),
    );
    // The same address can be asked for several times, since each document is opened at two
    // widths; the set names it once.
    if (refused.length) faults.push(`content asked the network for: ${[...new Set(refused)].join(', ')}`);
    // Thrown after all documents were looked at, so the message lists everything at once. The
    // files stay on disk for inspection.
    if (faults.length) throw new Error(`the written content has faults:\n  ${faults.join('\n  ')}`);
  } finally {
    // Runs on failure too; a browser left open would keep running after the error.
    await browser.close();
  }

  for (const { path, bytes } of written) console.log(`${kb(bytes).padStart(9)}  ${relative(root, path)}`);
  const pictures = written.filter((w) => w.picture);
  // There is no start value, so this needs at least one picture. The drawer picture is made in
  // every run that gets this far.
  const largest = pictures.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  console.log(
    `\nwrote ${written.length} files: ${pictures.length} pictures (${kb(pictures.reduce((s, w) => s + w.bytes, 0))}, largest ${kb(largest.bytes)} ${relative(root, largest.path)}), ${written.length - pictures.length} documents`,
  );
  // Paths can be compared as text because both sides are built by joining onto the same app
  // folder.
  const ours = new Set(written.map((w) => w.path));
  // Files left over from a removed or renamed car show up here. They are neither deleted nor
  // treated as an error, so the run still ends successfully.
  const stray = (await listFiles(join(appDir, 'downloaded_assets'))).filter((f) => !ours.has(f));
  if (stray.length)
    console.warn(
      `\nfiles in downloaded_assets that this tool did not write:\n  ${stray.map((f) => relative(root, f)).join('\n  ')}`,
    );
}

// True when this module is the script that Node was started with, and false when another module
// imports it, so an import does not start a browser. The path is resolved and turned into a file
// URL to have the same form as import.meta.url.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error) => {
    // Prints the message without a stack trace, as the expected errors explain themselves. Setting
    // exitCode lets Node finish its pending output, where process.exit could cut it short.
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
