/*
 * Checks the settings rules and the build command against the demo build, which serves as the
 * known good case. Tests of the rules alter a copy of the demo table in memory; tests of the
 * command write such a copy into a temporary folder with the demo's files, run the build there and
 * inspect the results on disk. Since a test usually breaks one thing and compares the whole error
 * list, the demo itself must stay free of errors and warnings. The later tests also check that a
 * refused build leaves no output, or leaves the previous output as it was.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

import { SETTINGS_KEYS } from '../../src/core/settings/keys';
import { applyBuild } from './applyBuild';
import { validateSettings } from './validate';

const demoDir = join(__dirname, '..', '..', 'builds', 'demo');
const demo: Record<string, string> = JSON.parse(
  readFileSync(join(demoDir, 'settings.json'), 'utf8'),
);

/**
 * Copies the demo table before changing it, so tests cannot affect each other. An undefined value
 * removes the key, whereas null is stored, which lets the cases tell a missing key from a value of
 * the wrong type.
 */
function demoWith(changes: Record<string, unknown>): Record<string, unknown> {
  const table: Record<string, unknown> = { ...demo };
  for (const [key, value] of Object.entries(changes)) {
    if (value === undefined) delete table[key];
    else table[key] = value;
  }
  return table;
}

describe('the demo build', () => {
  it('holds exactly the keys of the table and passes without warnings', () => {
    // Both sides are copies before sorting, so the shared key list keeps its order. Comparing
    // arrays also catches a key listed twice in SETTINGS_KEYS, since an object's keys cannot
    // repeat.
    expect(Object.keys(demo).sort()).toEqual([...SETTINGS_KEYS].sort());
    // The fixed count makes adding or removing a key a deliberate change: the same 257 is expected
    // of the generated file further down.
    expect(SETTINGS_KEYS).toHaveLength(257);
    expect(validateSettings(demo)).toMatchObject({ errors: [], warnings: [] });
  });
});

describe('validateSettings', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing key', { app_url: undefined }, 'app_url: missing key'],
    ['an unknown key', { app_colour: '#fff' }, 'app_colour = "#fff": unknown key'],
    [
      'a number instead of a text',
      { splashscreen_timeout: 1000 },
      'splashscreen_timeout = 1000: the value must be a text',
    ],
    ['a null value', { custom_js: null }, 'custom_js = null: the value must be a text'],
    ['a colour word', { app_bar_bg_color: 'red' }, 'app_bar_bg_color = "red": not a colour'],
    ['a four-digit colour', { fab_bg_color: '#fff8' }, 'fab_bg_color = "#fff8": not a colour'],
    ['an empty colour', { error_screen_bg_color: '' }, 'error_screen_bg_color = "": not a colour'],
    [
      'a dark variant with a bad digit',
      { bottom_nav_bg_color_dark: '#12345g' },
      'bottom_nav_bg_color_dark = "#12345g": not a colour',
    ],
    [
      'a prefixed icon code',
      { fab_icon: '0xe145' },
      'fab_icon = "0xe145": not a hexadecimal icon code',
    ],
    [
      'an empty icon code',
      { speed_dial_icon: '' },
      'speed_dial_icon = "": not a hexadecimal icon code',
    ],
    [
      'a bad item in an icon list',
      { bottom_nav_item_icons: 'e88a<=>home<=>e0be' },
      'bottom_nav_item_icons = "e88a<=>home<=>e0be": not a hexadecimal icon code: "home"',
    ],
    [
      'an empty item in an icon list',
      { drawer_nav_item_icons: 'e88a<=><=>e8f9<=>e8f9<=>e0be' },
      'not a hexadecimal icon code: ""',
    ],
    [
      'a decimal time-out',
      { splashscreen_timeout: '1000.5' },
      'splashscreen_timeout = "1000.5": not a whole number',
    ],
    [
      'a negative time-out',
      { splashscreen_timeout: '-1' },
      'splashscreen_timeout = "-1": not a whole number',
    ],
    [
      'an empty time-out',
      { splashscreen_timeout: '' },
      'splashscreen_timeout = "": not a whole number',
    ],
    [
      'a line feed in the user agent',
      { custom_user_agent: 'Mozilla/5.0\nX-Injected: 1' },
      'custom_user_agent = "Mozilla/5.0\\nX-Injected: 1": the character U+000A cannot stand in a request header',
    ],
    [
      'a carriage return in the user agent',
      { custom_user_agent: 'Mozilla/5.0\r' },
      'custom_user_agent = "Mozilla/5.0\\r": the character U+000D',
    ],
    [
      'a line separator in the user agent',
      { custom_user_agent: 'Mozilla/5.0\u2028Chrome' },
      'the character U+2028 cannot stand in a request header',
    ],
    [
      'a NUL in the user agent',
      { custom_user_agent: 'Mozilla\u0000' },
      'the character U+0000 cannot stand in a request header',
    ],
  ])('refuses %s, naming key and value', (_case, changes, message) => {
    const check = validateSettings(demoWith(changes));
    expect(check.table).toBeNull();
    // One fault must give one error. The message is matched as a part of it, so a row may leave
    // out the beginning or the end.
    expect(check.errors).toEqual([expect.stringContaining(message)]);
  });

  // Three, six and eight digits pass, and so does a doubled hash sign; the four-digit form is
  // among the refused values above.
  it.each([['#633AE5'], ['#fff'], ['#4caf501a'], ['##ffffff']])(
    'accepts the colour %s',
    (value) => {
      expect(validateSettings(demoWith({ app_bar_bg_color: value })).errors).toEqual([]);
    },
  );

  // A tab and an accented letter may stand in the user agent, while the line breaks, U+2028 and
  // NUL of the table above may not. An empty text is valid too.
  it.each([[''], ['Mozilla/5.0 (Linux)\tQuorvel/{VERSION_CODE}'], ['Navigateur/1.0 (Québec)']])(
    'accepts the user agent %j',
    (value) => {
      expect(validateSettings(demoWith({ custom_user_agent: value })).errors).toEqual([]);
    },
  );

  // The key ends like a colour key, but its value is a number such as "2", which the colour rule
  // would refuse.
  it('reads the status-bar icon scheme of the splash as a scheme, not a colour', () => {
    expect(validateSettings(demoWith({ splash_status_bar_icon_color: '2' })).errors).toEqual([]);
  });

  // All three parallel lists are emptied together, because a difference in their counts would
  // bring a warning. A wholly empty text means no items, unlike an empty item between two
  // separators, which is refused above.
  it('accepts an empty icon list as a menu without items', () => {
    const check = validateSettings(
      demoWith({
        speed_dial_item_titles: '',
        speed_dial_item_icons: '',
        speed_dial_item_actions: '',
      }),
    );
    expect(check).toMatchObject({ errors: [], warnings: [] });
  });

  it('warns, without refusing, when parallel menu lists differ in count', () => {
    // Two titles now stand against the demo's three icons and three actions. The mismatch leaves
    // the table usable, so it must appear among the warnings and not among the errors.
    const check = validateSettings(demoWith({ bottom_nav_item_titles: 'Home<=>About' }));
    expect(check.errors).toEqual([]);
    expect(check.table).not.toBeNull();
    expect(check.warnings).toEqual([
      'bottom_nav_item_titles (2 items), bottom_nav_item_icons (3 items), bottom_nav_item_actions (3 items): the counts differ',
    ]);
  });

  // The three changes break different rules: an icon code, a colour and a required key. A check
  // that stopped at its first fault would return only one error.
  it('reports every fault of a table at once', () => {
    const check = validateSettings(
      demoWith({ fab_icon: 'x', app_bar_title_color: 'blue', app_key: undefined }),
    );
    expect(check.errors).toHaveLength(3);
  });

  // The array matters here because typeof calls it an object as well. The single message also
  // shows that a wrong whole file is not reported as one missing key after another.
  it.each([[[]], [null], ['text'], [42]])('refuses %j as a whole file', (parsed) => {
    expect(validateSettings(parsed).errors).toEqual([
      'settings.json must hold one object of key/value texts',
    ]);
  });
});

/** Every file of the compiled build, by path, with its content. */
function snapshot(root: string): Record<string, string> {
  // Base64 turns pictures and source texts alike into strings that compare exactly. Both folders
  // must exist and be flat, since reading a subfolder as a file would throw.
  const files: Record<string, string> = {};
  for (const folder of ['src/generated', 'assets/build']) {
    for (const name of readdirSync(join(root, folder))) {
      files[`${folder}/${name}`] = readFileSync(join(root, folder, name), 'base64');
    }
  }
  return files;
}

describe('applyBuild', () => {
  /** A build folder with the demo's native identity and Firebase files and the given pictures. */
  function tempBuild(changes: Record<string, unknown>, pictures: string[]) {
    // Each call gets its own root, with the build in builds/x below it. The compiled output goes
    // to the same root, so the repository's own generated files are not touched.
    const root = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
    const build = join(root, 'builds', 'x');
    mkdirSync(join(build, 'assets'), { recursive: true });
    writeFileSync(join(build, 'settings.json'), JSON.stringify(demoWith(changes)));
    // Only the named pictures are copied, so a test can leave one out by not listing it.
    for (const name of pictures) cpSync(join(demoDir, 'assets', name), join(build, 'assets', name));
    // The recursive option is needed for the native folder; copying a folder without it fails.
    for (const name of [
      'native.json',
      'native',
      'google-services.json',
      'GoogleService-Info.plist',
    ])
      cpSync(join(demoDir, name), join(build, name), { recursive: true });
    return { root, build };
  }
  const allPictures = ['logo_splash.png', 'logo_drawer_nav.png'];

  it('compiles the table, the pictures and the native identity into the app', () => {
    const { root, build } = tempBuild({ app_url: 'https://shop.example.com/' }, allPictures);
    expect(applyBuild(build, root, 'builds/x')).toEqual({ ok: true, errors: [], warnings: [] });
    const generated = readFileSync(join(root, 'src/generated/buildSettings.ts'), 'utf8');
    expect(generated).toContain('"app_url": "https://shop.example.com/",');
    // Counts the lines that begin with two spaces and a quote, which is one for each key, so the
    // indentation of the generated table is part of what is checked.
    expect(generated.match(/^ {2}"/gm)).toHaveLength(257);
    // The path inside require is relative to src/generated, hence the two steps up to the root
    // before assets/build.
    expect(readFileSync(join(root, 'src/generated/buildAssets.ts'), 'utf8')).toContain(
      `"assets/logo_splash.png": require('../../assets/build/logo_splash.png'),`,
    );
    expect(existsSync(join(root, 'assets/build/logo_drawer_nav.png'))).toBe(true);
    // The version code is a text in the settings but must be a number in the identity file, so the
    // expected value is converted.
    expect(
      JSON.parse(readFileSync(join(root, 'src/generated/buildIdentity.json'), 'utf8')),
    ).toMatchObject({
      package: demo.app_package,
      versionName: demo.version_name,
      versionCode: Number(demo.version_code),
      displayName: 'Quorvel Demo',
      appUrl: 'https://shop.example.com/',
      icon: './assets/native/icon.png',
      firebaseConfig: './assets/native/google-services.json',
      firebaseConfigIos: './assets/native/GoogleService-Info.plist',
    });
    for (const name of ['icon.png', 'google-services.json', 'GoogleService-Info.plist'])
      expect(existsSync(join(root, 'assets/native', name))).toBe(true);
  });

  it('refuses a build with Firebase on but without the file firebase_json names, naming it', () => {
    // The build still holds google-services.json; only the setting names another file. A file
    // under the usual name must not stand in for the one the setting asks for.
    const { root, build } = tempBuild({ firebase_json: 'firebase-android.json' }, allPictures);
    const result = applyBuild(build, root);
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual([
      'firebase_json = "firebase-android.json": the build has no such file',
    ]);
    // Neither output may exist, which shows that the refusal comes before any of the native
    // identity is written.
    expect(existsSync(join(root, 'src/generated/buildIdentity.json'))).toBe(false);
    expect(existsSync(join(root, 'assets/native'))).toBe(false);
  });

  it('refuses a malformed colour and writes nothing', () => {
    const { root, build } = tempBuild({ home_screen_bg_color: '#ffff' }, allPictures);
    const result = applyBuild(build, root);
    expect(result.ok).toBe(false);
    expect(result.errors).toEqual([expect.stringContaining('home_screen_bg_color = "#ffff"')]);
    expect(existsSync(join(root, 'src/generated/buildSettings.ts'))).toBe(false);
  });

  // Each row supplies a function that puts the faulty entry at the picture's path. The link points
  // to gone.png beside it, which does not exist.
  it.each<[string, (path: string) => void, string]>([
    [
      'a link to nothing',
      (path) => symlinkSync(join(path, '..', 'gone.png'), path),
      'a link to nothing',
    ],
    ['a folder', (path) => mkdirSync(path), 'not a file'],
  ])(
    'refuses an asset that is %s and leaves the compiled build as it was',
    (_case, make, reason) => {
      const { root, build } = tempBuild({}, allPictures);
      expect(applyBuild(build, root).ok).toBe(true);
      const before = snapshot(root);
      // The address changes between the two runs, so if the refused run rewrote the settings
      // before it found the bad picture, the snapshots would differ.
      writeFileSync(
        join(build, 'settings.json'),
        JSON.stringify(demoWith({ app_url: 'https://b.example/' })),
      );
      // The real picture has to go first, as neither a link nor a folder can be created where a
      // file already stands.
      rmSync(join(build, 'assets', 'logo_drawer_nav.png'));
      make(join(build, 'assets', 'logo_drawer_nav.png'));
      const result = applyBuild(build, root);
      expect(result).toMatchObject({
        ok: false,
        errors: [`assets/logo_drawer_nav.png: ${reason}`],
      });
      expect(snapshot(root)).toEqual(before);
    },
  );

  describe('inputs that are links', () => {
    /** Moves a file or folder of the build to `to` and leaves a link to it in its place. */
    function linkAway(build: string, name: string, to: string) {
      // Renaming keeps the content intact, so a refusal can only come from where the file lies.
      // The target's folder is made first because a rename does not create it.
      mkdirSync(dirname(to), { recursive: true });
      renameSync(join(build, name), to);
      symlinkSync(to, join(build, name));
    }

    it.each([
      ['settings.json', 'settings.json: links to a file outside the build folder'],
      ['native.json', 'native.json: links to a file outside the build folder'],
      [
        'assets/logo_drawer_nav.png',
        'assets/logo_drawer_nav.png: links to a file outside the build folder',
      ],
      [
        'native/icon.png',
        'native.json: icon = "native/icon.png": links to a file outside the build folder',
      ],
    ])(
      'refuses %s linked out of the build folder, naming it, and writes nothing',
      (name, error) => {
        const { root, build } = tempBuild({}, allPictures);
        // The target is under the temporary root but not under builds/x, so being near the build
        // is not enough. For the icon, the expected error also names the native.json entry that
        // refers to it.
        linkAway(build, name, join(root, 'elsewhere', basename(name)));
        const result = applyBuild(build, root);
        expect(result.ok).toBe(false);
        expect(result.errors).toEqual([error]);
        expect(existsSync(join(root, 'src/generated'))).toBe(false);
      },
    );

    // The pictures are ordinary files here and only the folder above them is a link, so looking at
    // the last part of the path alone would miss it. Both lists are sorted because the order of
    // the errors is not part of the rule.
    it('refuses every picture of an assets folder that links out of the build folder', () => {
      const { root, build } = tempBuild({}, allPictures);
      linkAway(build, 'assets', join(root, 'elsewhere', 'assets'));
      expect(applyBuild(build, root).errors.sort()).toEqual(
        allPictures
          .map((name) => `assets/${name}: links to a file outside the build folder`)
          .sort(),
      );
    });

    // What counts is where a link ends, not that it is one. The build folder's own path has to be
    // resolved too: the files lie under builds/x, while the command is given linked-build.
    it('takes links that stay inside the build folder, and a build folder that is a link', () => {
      const { root, build } = tempBuild({ app_url: 'https://linked.example/' }, allPictures);
      linkAway(build, 'assets/logo_drawer_nav.png', join(build, 'pictures', 'drawer.png'));
      linkAway(build, 'settings.json', join(build, 'tables', 'settings.json'));
      const linked = join(root, 'linked-build');
      symlinkSync(build, linked);
      expect(applyBuild(linked, root)).toEqual({ ok: true, errors: [], warnings: [] });
      // The target is called drawer.png, yet the compiled picture keeps the name of the link,
      // which is the name the settings know.
      expect(readFileSync(join(root, 'assets/build/logo_drawer_nav.png'))).toEqual(
        readFileSync(join(demoDir, 'assets', 'logo_drawer_nav.png')),
      );
      expect(readFileSync(join(root, 'src/generated/buildSettings.ts'), 'utf8')).toContain(
        'https://linked.example/',
      );
    });
  });

  it('refuses a settings file that is a folder', () => {
    const { root, build } = tempBuild({}, allPictures);
    rmSync(join(build, 'settings.json'));
    // The path exists but cannot be read as text, and the build must return this as an error
    // instead of letting the read throw.
    mkdirSync(join(build, 'settings.json'));
    expect(applyBuild(build, root).errors).toEqual(['settings.json: not a file']);
  });

  it('replaces the compiled build whole: nothing of the previous build stays', () => {
    const { root, build } = tempBuild({}, [...allPictures, 'circle_loader.gif']);
    expect(applyBuild(build, root).ok).toBe(true);
    // Shows that the first run did copy the file; without this, its absence after the second run
    // would prove nothing.
    expect(readdirSync(join(root, 'assets', 'native'))).toContain('GoogleService-Info.plist');
    rmSync(join(build, 'assets', 'circle_loader.gif'));
    rmSync(join(build, 'GoogleService-Info.plist'));
    // Firebase is switched off for the second run. Its google-services.json still lies in the
    // build folder, yet the list expected below leaves it out, so unused configuration is not
    // copied.
    writeFileSync(
      join(build, 'settings.json'),
      JSON.stringify(demoWith({ module_status_firebase: '0' })),
    );
    expect(applyBuild(build, root).ok).toBe(true);
    expect(readdirSync(join(root, 'assets', 'build')).sort()).toEqual(allPictures.sort());
    expect(readdirSync(join(root, 'assets', 'native')).sort()).toEqual([
      'ic_notification.png',
      'icon.png',
      'icon_foreground.png',
      'notification.wav',
    ]);
    expect(readFileSync(join(root, 'src/generated/buildAssets.ts'), 'utf8')).not.toContain(
      'circle_loader.gif',
    );
    // Nothing but the generated folder may remain under src, so a working folder left behind by
    // the replacement would fail here.
    expect(readdirSync(join(root, 'src')).sort()).toEqual(['generated']);
  });

  it.each([
    ['enable_splash_logo', { enable_splash_logo: '1' }, 'logo_splash.png'],
    [
      'the animated splash background',
      { has_splashscreen_bg_img: '1', splashscreen_bg_image_type: '2' },
      'bg_splash.gif',
    ],
    ['the picture loader', { circle_loader_style: '2' }, 'circle_loader.gif'],
    ['the drawer logo', { drawer_nav_header_show_logo: '1' }, 'logo_drawer_nav.png'],
  ])('refuses a build whose settings turn on %s without the picture', (_case, changes, picture) => {
    // The filter removes the one picture the setting needs. The two GIFs are not in the list to
    // begin with, so for them the build keeps both logos and lacks just the GIF.
    const { root, build } = tempBuild(
      changes,
      allPictures.filter((name) => name !== picture),
    );
    // The single expected error also shows that the changed settings ask for no other picture that
    // is absent.
    expect(applyBuild(build, root).errors).toEqual([
      expect.stringContaining(`no assets/${picture}`),
    ]);
  });
});
