/**
 * Writes into the generated shells (`android/`, `ios/`) what `cap add` leaves out: the
 * permissions the ports need with the reasons the phone shows, in English and Greek
 * (Android `strings.xml` per language, iOS `InfoPlist.strings` per language), the app's id and
 * name (`APP_ID`, `APP_NAME`), and the status bar over the app's light bars.
 *
 *   npm run shell:permissions             writes what is missing (a second run writes nothing)
 *   npm run shell:permissions -- --check  lists what is missing and fails while anything is
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SHELL_APP } from './shellSettings';

export interface Reason {
  en: string;
  el: string;
}

/** Why the app asks, in the words the phone shows beside its question. */
export const REASONS = {
  camera: {
    en: 'The camera takes the before and after photos of an appointment.',
    el: 'Η κάμερα τραβά τις φωτογραφίες πριν και μετά από ένα ραντεβού.',
  },
  photos: {
    en: 'A picture you choose from your photos is attached only where you attach it, such as a job application.',
    el: 'Μια εικόνα που επιλέγετε από τις φωτογραφίες σας επισυνάπτεται μόνο εκεί όπου την επισυνάπτετε, όπως σε μια αίτηση εργασίας.',
  },
  savePhotos: {
    en: 'A photo is saved to your photos only when you ask for it.',
    el: 'Μια φωτογραφία αποθηκεύεται στις φωτογραφίες σας μόνο όταν το ζητήσετε.',
  },
  calendar: {
    en: 'Your bookings are written into your calendar, and moved or removed there when they change.',
    el: 'Οι κρατήσεις σας γράφονται στο ημερολόγιό σας και μετακινούνται ή διαγράφονται εκεί όταν αλλάζουν.',
  },
} satisfies Record<string, Reason>;

/**
 * iOS: every usage key the plugins need (the App Store refuses a build that links a facility
 * without its key). Calendars: full access, since moving and removing an entry needs reading
 * it; the older key for iOS before 17.
 */
export const IOS_USAGE: Record<string, Reason> = {
  NSCameraUsageDescription: REASONS.camera,
  NSPhotoLibraryUsageDescription: REASONS.photos,
  NSPhotoLibraryAddUsageDescription: REASONS.savePhotos,
  NSCalendarsFullAccessUsageDescription: REASONS.calendar,
  NSCalendarsUsageDescription: REASONS.calendar,
};

/**
 * Android: the permissions the manifest declares, each kind with its reason in `strings.xml`
 * (`permission_reason_<kind>`). The camera plugin takes photos through the phone's camera app
 * and pictures come through the system's photo picker, neither of which needs a permission.
 */
export const ANDROID_PERMISSIONS: { kind: keyof typeof REASONS; permissions: string[] }[] = [
  { kind: 'calendar', permissions: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'] },
];

/** iOS: dark status bar text over the app's light bars, the app always in its light look (as the page's `color-scheme`). */
const IOS_LOOK = { UIStatusBarStyle: 'UIStatusBarStyleDarkContent', UIUserInterfaceStyle: 'Light' };

const LANGUAGES = ['en', 'el'] as const;

export const FILES = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  strings: (lang: (typeof LANGUAGES)[number]) => `android/app/src/main/res/values${lang === 'en' ? '' : `-${lang}`}/strings.xml`,
  plist: 'ios/App/App/Info.plist',
  infoStrings: (lang: (typeof LANGUAGES)[number]) => `ios/App/App/${lang}.lproj/InfoPlist.strings`,
  project: 'ios/App/App.xcodeproj/project.pbxproj',
};

/** An id both stores take: dotted parts of letters and digits, each beginning with a letter. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/;

const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/** A text of an Android resource: XML, and Android's own escapes for quotes and a leading @ or ?. */
const androidText = (text: string) => xmlText(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/"/g, '\\"').replace(/^([@?])/, '\\$1');
const stringsText = (text: string) => text.replace(/\\/g, '\\\\').replace(/"/g, '\\"').replace(/\n/g, '\\n');
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function setAndroidString(xml: string, name: string, value: string): string {
  const line = `<string name="${name}">${androidText(value)}</string>`;
  const existing = new RegExp(`<string name="${escapeRegExp(name)}">[^<]*</string>`);
  return existing.test(xml) ? xml.replace(existing, () => line) : xml.replace(/\n?<\/resources>\s*$/, () => `\n    ${line}\n</resources>\n`);
}

function setPlistString(plist: string, key: string, value: string): string {
  const existing = new RegExp(`(<key>${escapeRegExp(key)}</key>\\s*)<string>[^<]*</string>`);
  const string = `<string>${xmlText(value)}</string>`;
  if (existing.test(plist)) return plist.replace(existing, (_all, keyPart: string) => keyPart + string);
  return plist.replace(/<\/dict>\s*<\/plist>\s*$/, () => `\t<key>${key}</key>\n\t${string}\n</dict>\n</plist>\n`);
}

function androidManifest(xml: string): string {
  for (const name of ANDROID_PERMISSIONS.flatMap((p) => p.permissions)) {
    if (xml.includes(`<uses-permission android:name="${name}"`)) continue;
    xml = xml.replace(/\n<\/manifest>/, () => `\n    <uses-permission android:name="${name}" />\n</manifest>`);
  }
  return xml;
}

function androidStrings(xml: string, lang: (typeof LANGUAGES)[number], app: typeof SHELL_APP): string {
  if (lang === 'en') {
    for (const name of ['app_name', 'title_activity_main']) xml = setAndroidString(xml, name, app.name);
    for (const name of ['package_name', 'custom_url_scheme']) xml = setAndroidString(xml, name, app.id);
  }
  for (const { kind } of ANDROID_PERMISSIONS) xml = setAndroidString(xml, `permission_reason_${kind}`, REASONS[kind][lang]);
  return xml;
}

function infoPlistStrings(lang: (typeof LANGUAGES)[number]): string {
  const lines = Object.entries(IOS_USAGE).map(([key, reason]) => `"${key}" = "${stringsText(reason[lang])}";`);
  return `/* Written by scripts/shell-permissions.ts: the reasons the phone shows when the app asks. */\n${lines.join('\n')}\n`;
}

function infoPlist(plist: string, app: typeof SHELL_APP): string {
  plist = setPlistString(plist, 'CFBundleDisplayName', app.name);
  for (const [key, reason] of Object.entries(IOS_USAGE)) plist = setPlistString(plist, key, reason.en);
  for (const [key, value] of Object.entries(IOS_LOOK)) plist = setPlistString(plist, key, value);
  return plist;
}

/** The Xcode project's entries of the localised `InfoPlist.strings` (ids of their own, fixed). */
const XCODE = {
  buildFile: '5A10E0000000000000000001',
  group: '5A10E0000000000000000002',
  file: (lang: (typeof LANGUAGES)[number]) => (lang === 'en' ? '5A10E0000000000000000003' : '5A10E0000000000000000004'),
};

function insertBefore(text: string, marker: string, entry: string): string {
  if (!text.includes(marker)) throw new Error(`the Xcode project has no "${marker}"`);
  return text.replace(marker, () => entry + marker);
}

function insertAfter(text: string, pattern: RegExp, entry: string): string {
  if (!pattern.test(text)) throw new Error(`the Xcode project has nothing matching ${pattern}`);
  return text.replace(pattern, (found) => found + entry);
}

function xcodeProject(project: string, app: typeof SHELL_APP): string {
  project = project.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, () => `PRODUCT_BUNDLE_IDENTIFIER = ${app.id};`);
  if (!/knownRegions = \([^)]*\bel,/.test(project)) project = insertAfter(project, /knownRegions = \(\n/, '\t\t\t\tel,\n');
  if (project.includes(XCODE.group)) return project;
  project = insertBefore(
    project,
    '/* End PBXBuildFile section */',
    `\t\t${XCODE.buildFile} /* InfoPlist.strings in Resources */ = {isa = PBXBuildFile; fileRef = ${XCODE.group} /* InfoPlist.strings */; };\n`,
  );
  project = insertBefore(
    project,
    '/* End PBXFileReference section */',
    LANGUAGES.map(
      (lang) => `\t\t${XCODE.file(lang)} /* ${lang} */ = {isa = PBXFileReference; lastKnownFileType = text.plist.strings; name = ${lang}; path = ${lang}.lproj/InfoPlist.strings; sourceTree = "<group>"; };\n`,
    ).join(''),
  );
  project = insertAfter(project, /\n\t+[0-9A-F]{24} \/\* Info\.plist \*\/,\n/, `\t\t\t\t${XCODE.group} /* InfoPlist.strings */,\n`);
  project = insertAfter(project, /isa = PBXResourcesBuildPhase;\n[\s\S]*?files = \(\n/, `\t\t\t\t${XCODE.buildFile} /* InfoPlist.strings in Resources */,\n`);
  return insertBefore(
    project,
    '/* End PBXVariantGroup section */',
    `\t\t${XCODE.group} /* InfoPlist.strings */ = {\n\t\t\tisa = PBXVariantGroup;\n\t\t\tchildren = (\n` +
      LANGUAGES.map((lang) => `\t\t\t\t${XCODE.file(lang)} /* ${lang} */,\n`).join('') +
      `\t\t\t);\n\t\t\tname = InfoPlist.strings;\n\t\t\tsourceTree = "<group>";\n\t\t};\n`,
  );
}

/**
 * The files of both shells as they must read, from what they read now (`read` gives null for a
 * file not there): only those that differ. Throws when a shell is missing or an id is unusable.
 */
export function shellEdits(read: (file: string) => string | null, app: typeof SHELL_APP = SHELL_APP): Map<string, string> {
  if (!APP_ID.test(app.id)) throw new Error(`APP_ID must be dotted parts of letters and digits, each beginning with a letter (gr.salon.app): ${app.id}`);
  if (!app.name.trim()) throw new Error('APP_NAME must not be empty');
  const need = (file: string) => {
    const text = read(file);
    if (text === null) throw new Error(`${file} is missing: add the shells first (npm run cap -- add android / ios)`);
    return text;
  };
  const wanted = new Map<string, string>([
    [FILES.manifest, androidManifest(need(FILES.manifest))],
    [FILES.gradle, need(FILES.gradle).replace(/applicationId "[^"]*"/, () => `applicationId "${app.id}"`)],
    [FILES.plist, infoPlist(need(FILES.plist), app)],
    [FILES.project, xcodeProject(need(FILES.project), app)],
  ]);
  for (const lang of LANGUAGES) {
    const strings = lang === 'en' ? need(FILES.strings(lang)) : (read(FILES.strings(lang)) ?? "<?xml version='1.0' encoding='utf-8'?>\n<resources>\n</resources>\n");
    wanted.set(FILES.strings(lang), androidStrings(strings, lang, app));
    wanted.set(FILES.infoStrings(lang), infoPlistStrings(lang));
  }
  return new Map([...wanted].filter(([file, text]) => read(file) !== text));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const read = (file: string) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : null);
  const edits = shellEdits(read);
  if (process.argv.includes('--check')) {
    if (edits.size > 0) {
      console.error(`The shells lack permissions, reasons or settings in:\n${[...edits.keys()].map((f) => `  ${f}`).join('\n')}\nRun npm run shell:permissions and commit the result.`);
      process.exit(1);
    }
    console.log('The shells carry every permission, reason and setting.');
  } else {
    for (const [file, text] of edits) {
      mkdirSync(dirname(join(root, file)), { recursive: true });
      writeFileSync(join(root, file), text);
      console.log(`wrote ${file}`);
    }
    if (edits.size === 0) console.log('The shells were in step already.');
  }
}
