// Reads the synced Android project and fails when what a build would ship drifts from the product: the
// application id everywhere it is written, the version taken from package.json, the brand icon in every
// density, and backups that leave the sign-in tokens out. No Android SDK is needed.
import { existsSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import capacitorConfig from '../capacitor.config';
import { indonesian } from '../src/backend/store/sampleData/id';

const APP = 'android/app';
const RES = `${APP}/src/main/res`;
/**
 * Pixels per dp: a 48 dp icon is 48 px wide at mdpi, 72 at hdpi and 192 at xxxhdpi.
 */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// The secure-storage plugin keeps its encrypted values in this preferences file.
const SECURE_STORE_FILE = 'WSSecureStorageSharedPreferences.xml';
/**
 * The one preferences file that the backup rules may include.
 */
const SETTINGS_FILE = 'CapacitorStorage.xml';

/**
 * Findings are collected, so one run reports them all; only a required file that cannot be read
 * stops the script at once.
 */
const faults: string[] = [];
const check = (ok: boolean, fault: string) => {
  if (!ok) faults.push(fault);
};
/**
 * Paths are relative to the working directory, so the script must be run from the project root.
 */
const read = (path: string) => readFileSync(path, 'utf8');
/**
 * Gives the first match in the text, or undefined when the attribute is absent.
 */
const attribute = (xml: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(xml)?.[1];

function checkId(): void {
  const id = capacitorConfig.appId ?? '';
  // Needs at least two lowercase parts joined by dots: "app" fails on the pattern,
  // "com.example.app" on its prefix, and a missing id, read as empty, on the pattern too.
  check(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/.test(id) && !id.startsWith('com.example.'), `application id "${id}" is not the product's own`);
  const gradle = read(`${APP}/build.gradle`);
  check(gradle.includes(`applicationId "${id}"`), `build.gradle's applicationId is not ${id}`);
  check(gradle.includes(`namespace "${id}"`), `build.gradle's namespace is not ${id}`);
  const strings = read(`${RES}/values/strings.xml`);
  for (const name of ['package_name', 'custom_url_scheme']) {
    check(strings.includes(`<string name="${name}">${id}</string>`), `strings.xml's ${name} is not ${id}`);
  }
  // Java folders follow the package: org.sample.bus becomes org/sample/bus. Both the place and the
  // package line must match.
  const activity = `${APP}/src/main/java/${id.replaceAll('.', '/')}/MainActivity.java`;
  check(existsSync(activity) && read(activity).startsWith(`package ${id};`), `MainActivity is not in the package ${id}`);
  const synced = `${APP}/src/main/assets/capacitor.config.json`;
  // The synced copy is compared only if present, so a project without it passes this step.
  if (existsSync(synced)) check(JSON.parse(read(synced)).appId === id, 'the synced capacitor.config.json carries another id');
}

function checkVersion(): void {
  const gradle = read(`${APP}/build.gradle`);
  // Gradle is not run; its script is searched as text, so rewording these lines there means
  // changing the patterns here.
  check(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/.test(gradle), "build.gradle does not read the version from package.json");
  check(/versionName appVersion\b/.test(gradle) && /versionCode appVersionCode\b/.test(gradle), 'versionName / versionCode are not the ones derived from package.json');
  const version: string = JSON.parse(read('package.json')).version;
  // A pre-release suffix is dropped first: "1.4.2-beta.1" becomes 1, 4 and 2.
  const parts = version.split('-')[0].split('.').map(Number);
  // Each part has two digits in the version code: 1.4.2 gives 10402. A part of 100 would spill
  // into the next, making 1.100.0 equal to 2.0.0.
  check(parts.length === 3 && parts.every((p) => Number.isInteger(p) && p >= 0 && p < 100), `package.json's version ${version} does not fit the version code's scheme`);
  check(parts[0] * 10000 + parts[1] * 100 + parts[2] >= 1, 'the version code would be 0');
}

function checkBackups(): void {
  const manifest = read(`${APP}/src/main/AndroidManifest.xml`);
  // Android backs up by default, so a missing attribute counts as on and only an explicit "false"
  // skips the rules.
  if (attribute(manifest, 'android:allowBackup') === 'false') return;
  // Android 11 and older read the first format, Android 12 and newer the second, which has
  // separate sections for cloud backup and device transfer; each must hold.
  for (const [name, kinds] of [
    ['android:fullBackupContent', ['full-backup-content']],
    ['android:dataExtractionRules', ['cloud-backup', 'device-transfer']],
  ] as const) {
    const ref = attribute(manifest, name);
    const file = ref?.startsWith('@xml/') ? `${RES}/xml/${ref.slice(5)}.xml` : null;
    if (file == null || !existsSync(file)) {
      faults.push(`backups are on without ${name} rules`);
      continue;
    }
    // Comments go first, so that a commented-out include or exclude is not counted.
    const rules = read(file).replace(/<!--[\s\S]*?-->/g, '');
    for (const kind of kinds) {
      // The opening tag is matched without attributes; a section that is missing or has some comes
      // out empty and is reported as including nothing.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const includes = [...section.matchAll(/<include\b[^>]*>/g)].map((m) => m[0]);
      check(includes.length > 0, `${file}: <${kind}> includes nothing, so it would back up everything`);
      // every() is true for an empty list, so the count is checked separately above.
      check(includes.every((tag) => tag.includes(`path="${SETTINGS_FILE}"`)), `${file}: <${kind}> includes more than the settings`);
      check(!section.includes(SECURE_STORE_FILE) || /<exclude[^>]*WSSecure/.test(section), `${file}: the secure store is backed up`);
    }
  }
}

/**
 * Takes a position as fractions of width and height and returns red, green, blue and alpha.
 * Scaling by size minus one keeps a fraction of 1 inside the image: at 48 px, 0.5 gives column 23.
 */
async function pixel(path: string, fx: number, fy: number): Promise<number[]> {
  const image = sharp(path);
  const { width = 0, height = 0 } = await image.metadata();
  const { data, info } = await image.ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (Math.floor(fy * (height - 1)) * width + Math.floor(fx * (width - 1))) * info.channels;
  return [...data.subarray(at, at + 4)];
}

/**
 * Transparent pixels never match. Each colour channel may differ by the tolerance, so white
 * accepts values from 207 up.
 */
const near = (rgba: number[], hex: string, tolerance = 48) =>
  rgba[3] > 200 && [1, 3, 5].every((i, k) => Math.abs(parseInt(hex.slice(i, i + 2), 16) - rgba[k]) <= tolerance);
const WHITE = '#ffffff';

async function checkIcons(): Promise<void> {
  check(!existsSync(`${RES}/drawable-v24/ic_launcher_foreground.xml`), "the template's vector launcher foreground is still there");
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const dir = `${RES}/mipmap-${density}`;
    const sizes = { ic_launcher: 48, ic_launcher_round: 48, ic_launcher_foreground: 48, ic_launcher_background: 48 };
    for (const [name, dp] of Object.entries(sizes)) {
      const file = `${dir}/${name}.png`;
      // Reported once here; the colour checks below skip files that do not exist.
      if (!existsSync(file)) {
        faults.push(`${file} is missing`);
        continue;
      }
      const { width } = await sharp(file).metadata();
      check(width === dp * scale, `${file} is ${width} px wide, not ${dp * scale}`);
    }
    // The glyph's body sits at the centre; the gradient starts from the brand's primary colour.
    for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground']) {
      const file = `${dir}/${name}.png`;
      if (existsSync(file)) check(near(await pixel(file, 0.5, 0.5), WHITE), `${file} does not show the brand's bus`);
    }
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      const file = `${dir}/${name}.png`;
      // This point lies a fifth of the way along the diagonal, where the colour has already moved
      // towards the accent, hence the wider tolerance than for the background's corner.
      if (existsSync(file)) check(near(await pixel(file, 0.2, 0.2), indonesian.primary, 64), `${file} is not on the brand's gradient`);
    }
    const background = `${dir}/ic_launcher_background.png`;
    if (existsSync(background)) check(near(await pixel(background, 0.05, 0.05), indonesian.primary), `${background} is not the brand's gradient`);
  }
  for (const dir of ['drawable', 'drawable-night']) {
    const file = `${RES}/${dir}/splash.png`;
    // A missing splash and one without a white centre give the same message.
    check(existsSync(file) && near(await pixel(file, 0.5, 0.5), WHITE), `${file} does not show the brand mark`);
  }
  const adaptive = read(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`);
  check(adaptive.includes('@mipmap/ic_launcher_background') && adaptive.includes('@mipmap/ic_launcher_foreground'), 'the adaptive icon does not use the brand layers');
}

checkId();
checkVersion();
checkBackups();
// Must be awaited, or the count below would be taken before the icon findings are in.
await checkIcons();
if (faults.length > 0) {
  console.error(`The Android project is not ready to ship:\n- ${faults.join('\n- ')}`);
  // The non-zero exit code is what makes a calling build step fail.
  process.exit(1);
}
console.log(`Android project: ${capacitorConfig.appId}, version ${JSON.parse(read('package.json')).version}, brand icons and backup rules in place`);
