/*
 * Runs `shellEdits` over project files held in memory, so neither phone shell has to exist on
 * disk. `written` lays the returned edits over its input, as the script does when it saves them,
 * and one such result, `shells`, serves as the finished state for most tests. From there the tests
 * look at the content, feed the result back in to show that a second run settles, spoil one file
 * at a time, or change the app's settings. The last ones start from the bare template again, to
 * see bad input refused.
 */
import { describe, expect, it } from 'vitest';
import { FILES, IOS_USAGE, REASONS, shellEdits } from './shell-permissions';

/** The parts of the projects `cap add` writes that the script changes, cut down to their anchors. */
const TEMPLATE: Record<string, string> = {
  [FILES.manifest]: `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="@string/app_name" />
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`,
  [FILES.gradle]: `android {
    defaultConfig {
        applicationId "gr.salon.app"
    }
}
`,
  [FILES.strings('en')]: `<?xml version='1.0' encoding='utf-8'?>
<resources>
    <string name="app_name">Salon</string>
    <string name="title_activity_main">Salon</string>
    <string name="package_name">gr.salon.app</string>
    <string name="custom_url_scheme">gr.salon.app</string>
</resources>
`,
  [FILES.plist]: `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>CFBundleDisplayName</key>
        <string>Salon</string>
	<key>UIViewControllerBasedStatusBarAppearance</key>
	<true/>
</dict>
</plist>
`,
  [FILES.project]: `{
	objects = {
/* Begin PBXBuildFile section */
		504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */ = {isa = PBXBuildFile; fileRef = 504EC3101FED79650016851F /* LaunchScreen.storyboard */; };
/* End PBXBuildFile section */
/* Begin PBXFileReference section */
		504EC3131FED79650016851F /* Info.plist */ = {isa = PBXFileReference; lastKnownFileType = text.plist.xml; path = Info.plist; sourceTree = "<group>"; };
/* End PBXFileReference section */
		504EC3061FED79650016851F /* App */ = {
			isa = PBXGroup;
			children = (
				504EC3131FED79650016851F /* Info.plist */,
			);
		};
			knownRegions = (
				en,
				Base,
			);
		504EC3021FED79650016851F /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			buildActionMask = 2147483647;
			files = (
				504EC3121FED79650016851F /* LaunchScreen.storyboard in Resources */,
			);
		};
/* Begin PBXVariantGroup section */
/* End PBXVariantGroup section */
				PRODUCT_BUNDLE_IDENTIFIER = gr.salon.app;
				PRODUCT_BUNDLE_IDENTIFIER = gr.salon.app;
	};
}
`,
};

/**
 * The same id and name as in the template, so a first run leaves `build.gradle` out of its edits.
 */
const app = { id: 'gr.salon.app', name: 'Salon' };

/** The files after a run of the script over `files`. */
function written(files: Record<string, string>, settings = app): Record<string, string> {
  // `shellEdits` takes null, not undefined, as the sign of a file not there, hence `?? null`. It
  // returns only files that differ, so the input is spread first to keep the others.
  return { ...files, ...Object.fromEntries(shellEdits((f) => files[f] ?? null, settings)) };
}

/**
 * Two occurrences cut the text into three pieces, and 3 - 1 = 2.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe('the shells’ permissions, reasons and settings', () => {
  const shells = written(TEMPLATE);

  it('declares the calendar on Android, with its reason in English and Greek', () => {
    for (const permission of ['READ_CALENDAR', 'WRITE_CALENDAR']) expect(shells[FILES.manifest]).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    expect(shells[FILES.strings('en')]).toContain(`<string name="permission_reason_calendar">${REASONS.calendar.en}</string>`);
    // The template has no Greek `strings.xml`: the script starts one from an empty resources
    // element.
    expect(shells[FILES.strings('el')]).toContain(`<string name="permission_reason_calendar">${REASONS.calendar.el}</string>`);
  });

  it.each(Object.keys(IOS_USAGE))('gives iOS the reason for %s in the plist and in both languages’ strings', (key) => {
    expect(shells[FILES.plist]).toMatch(new RegExp(`<key>${key}</key>\\s*<string>${IOS_USAGE[key].en}</string>`));
    expect(shells[FILES.infoStrings('en')]).toContain(`"${key}" = "${IOS_USAGE[key].en}";`);
    expect(shells[FILES.infoStrings('el')]).toContain(`"${key}" = "${IOS_USAGE[key].el}";`);
  });

  // The ids must link up: the resource entry names the build file, which points to the variant
  // group, which holds one file per language.
  it('makes Xcode bundle both languages’ strings: a region, a variant group, a resource', () => {
    const project = shells[FILES.project];
    expect(project).toMatch(/knownRegions = \(\n\t+el,/);
    expect(project).toContain('path = el.lproj/InfoPlist.strings;');
    expect(project).toContain('path = en.lproj/InfoPlist.strings;');
    expect(project).toMatch(/files = \(\n\t+5A10E0000000000000000001 \/\* InfoPlist\.strings in Resources \*\//);
    // The group is anchored on the `Info.plist` entry and must come directly after it.
    expect(project).toMatch(/children = \(\n\t+504EC3131FED79650016851F \/\* Info\.plist \*\/,\n\t+5A10E0000000000000000002 \/\* InfoPlist\.strings \*\//);
  });

  it('sets the status bar dark over the app’s light look on iOS', () => {
    expect(shells[FILES.plist]).toMatch(/<key>UIStatusBarStyle<\/key>\s*<string>UIStatusBarStyleDarkContent<\/string>/);
    expect(shells[FILES.plist]).toMatch(/<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
  });

  it('a second run writes nothing and adds nothing twice', () => {
    // An empty list means every file came out exactly as it was read, the Greek ones created by
    // the first run included.
    expect([...shellEdits((f) => shells[f] ?? null, app).keys()]).toEqual([]);
    expect(count(shells[FILES.manifest], 'READ_CALENDAR')).toBe(1);
    expect(count(shells[FILES.project], 'isa = PBXVariantGroup;')).toBe(1);
    expect(count(shells[FILES.plist], 'NSCameraUsageDescription')).toBe(1);
  });

  // Each case undoes one edit in a finished shell. The region case also shows that `knownRegions`
  // is mended even when the project already holds the variant group.
  it.each([
    ['a permission taken out of the manifest', FILES.manifest, (t: string) => t.replace(/.*WRITE_CALENDAR.*\n/, '')],
    ['a reason changed by hand', FILES.infoStrings('el'), (t: string) => t.replace(REASONS.camera.el, 'Κάμερα')],
    ['the Greek region dropped from Xcode', FILES.project, (t: string) => t.replace(/\t+el,\n/, '')],
  ])('the check names the file after %s', (_what, file, spoil) => {
    expect([...shellEdits((f) => (f === file ? spoil(shells[f]) : (shells[f] ?? null)), app).keys()]).toEqual([file]);
  });

  it('writes the app’s id and name into both shells, escaped for each format', () => {
    // Starts from finished shells, so existing values must be replaced, not added. For Android `&`
    // becomes `&amp;` and both kinds of quote get a backslash (doubled below by the template
    // literal); the plist leaves quotes as they are.
    const own = written(shells, { id: 'com.example.Salon2', name: `Maria's "Hair" & Nails` });
    expect(own[FILES.gradle]).toContain('applicationId "com.example.Salon2"');
    expect(count(own[FILES.project], 'PRODUCT_BUNDLE_IDENTIFIER = com.example.Salon2;')).toBe(2);
    expect(own[FILES.strings('en')]).toContain(`<string name="app_name">Maria\\'s \\"Hair\\" &amp; Nails</string>`);
    expect(own[FILES.strings('en')]).toContain('<string name="package_name">com.example.Salon2</string>');
    expect(own[FILES.plist]).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Maria's "Hair" &amp; Nails<\/string>/);
  });

  // In turn: a single part, a hyphen, a part beginning with a digit, an empty part, no text at
  // all.
  it.each(['salon', 'gr.salon-app', 'gr.1salon', 'gr..salon', ''])('refuses the app id %j', (id) => {
    expect(() => shellEdits((f) => TEMPLATE[f] ?? null, { id, name: 'Salon' })).toThrow(/APP_ID/);
  });

  it('tells to add the shells first when one is missing', () => {
    // The Android files are read first and found, so `Info.plist` is the first one missing. The
    // throw comes before the Greek strings, which the template lacks, are asked for.
    expect(() => shellEdits((f) => (f.startsWith('ios/') ? null : TEMPLATE[f]), app)).toThrow(/Info\.plist is missing: add the shells first/);
  });
});
