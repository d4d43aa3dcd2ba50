// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/*
 * The import rules of the house, by layer (docs/architecture.md draws them):
 *
 *   src/app/            the shell: MyApp, menu, start-up, the page registry, Navigation
 *   src/pages/<screen>/ one screen; src/pages/*.ts are the registry's bundles
 *   src/features/<area>/ what the screens of one area share
 *   src/core/           what every area uses (session, overlays, settings, ...)
 *   src/platform/, src/providers/, src/components/  adapters, the client, elements
 *
 * each importing only the layers below it. Screens and features reach the
 * shell only through Navigation (and the menu's opener); core's two leaves,
 * the settings and value-to-text, import nothing, so every layer reads them.
 * Overlays go through `Metodos`, modals and popovers through `Navigation`;
 * icons and back buttons through the elements in src/components. Code in the
 * first download takes Ionic piece by piece, so what only later screens use
 * stays out of it.
 *
 * ESLint keeps one setting per rule and file (the last block that matches
 * wins), so each block below is one region of files with every restriction
 * that holds there, and no two regions overlap.
 */
const OVERLAY_CONTROLLERS = [
  'AlertController',
  'ToastController',
  'LoadingController',
  'PopoverController',
  'ModalController',
  'ActionSheetController',
  'PickerController',
];
const OVERLAYS_INSTEAD =
  'Screens show overlays through Metodos (alerta, dialogo, toast, loader_present/loader_dismiss) and open modals and popovers through Navigation (openModal).';
const ICONS_INSTEAD =
  "Use IconComponent (src/components/icon/icon.component.ts) for <ion-icon>, BackButtonComponent (src/components/back-button/back-button.component.ts) for <ion-back-button> and MenuButtonComponent (src/components/menu-button/menu-button.component.ts) for <ion-menu-button>: Ionic's Angular wrappers bring a second component runtime and the Angular router, and name the buttons in English.";

/** Screens are reached through the page registry (src/app/pages.ts), never imported. */
const noScreens = {
  patterns: [
    {
      regex: '(^|/)pages/',
      message:
        'Only the page registry (src/app/pages.ts) and its bundles (src/pages/screens.ts, src/pages/art-telas.ts) import screens: open a screen with Navigation.push/setRoot/openModal by its registered name. Code two screens share goes to src/features/<area>/, code every area uses to src/core/.',
    },
  ],
};

/** A screen's folder holds that screen alone: nothing of another screen's folder. */
const noOtherScreen = {
  patterns: [
    {
      // From src/pages/<screen>/, "../<x>" is another screen's folder or a bundle.
      regex: '^\\.\\./(?!\\.\\.)',
      message:
        "A screen never imports another screen's folder: what two screens of one area share goes to src/features/<area>/ (and is imported from there by both), what every area uses to src/core/. Open the other screen through Navigation.",
    },
  ],
};

/** Screens and features reach the shell through Navigation and the menu's opener only. */
const shellThroughNavigation = {
  patterns: [
    {
      regex: '^(\\.\\.?/)+app/(?!(navigation|navigation/registry|menu-lateral)$)',
      message:
        'Screens and features reach the shell only through Navigation (src/app/navigation.ts, with PageName and PageParams) and the side menu opener (src/app/menu-lateral.ts). Shared services belong in src/core/, a service of one area in src/features/<area>/.',
    },
  ],
};

/** Features sit below the screens. */
const noScreensFromFeatures = {
  patterns: [
    {
      regex: '(^|/)pages/',
      message:
        'src/features/<area>/ sits below the screens: it never imports a screen or its folder. Move the rule it needs down into the feature, or hand it in as a parameter.',
    },
  ],
};

/** Core sits below the shell, the screens and the features. */
const coreBelow = {
  patterns: [
    {
      regex: '^(\\.\\.?/)+(app|pages|features)/',
      message:
        "src/core/ is what every area uses: it imports no screen, no feature and nothing of the shell. What it needs of the shell (Navigation, the registry) it names as an injection token that app.config.ts provides (see RUMOS_DA_SESSAO in src/core/sessao.ts); an area's code goes to src/features/<area>/.",
    },
  ],
};

/** The platform adapters, the back-office client and the shared elements sit at the bottom. */
const bottomLayer = {
  patterns: [
    {
      regex: '^(\\.\\.?/)+((app|pages|features)/|core/(?!(settings|settings/[^/]+|texto)$))',
      message:
        'src/platform, src/providers and src/components import nothing above them (of src/core only its leaves, the settings and value-to-text). What they need of an upper layer they name as an injection token of their own that app.config.ts provides (as LOADER_DO_CLIENTE in src/providers/rest/rest.provider.ts), or take as a parameter; or publish an AppEvents event.',
    },
  ],
};

/** Core's leaves import nothing of the app, so every layer may read them. */
const leaf = (regex) => ({
  patterns: [
    {
      regex,
      message:
        'The settings and value-to-text are read by every layer, the platform adapters too: they import nothing of the app (a helper they need lives beside them).',
    },
  ],
});

/** Navigation gets the registry through PAGE_REGISTRY: it imports neither the registry nor a screen. */
const navigationWithoutRegistry = {
  patterns: [
    {
      regex: '(^|/)pages($|/)',
      message:
        'Navigation takes the page registry through the PAGE_REGISTRY token (src/app/navigation/registry.ts, provided in app.config.ts), and the screen names from registry.ts: importing src/app/pages.ts or a screen here would tie every screen into one import circle.',
    },
  ],
};

/** Ionic 9 has no /standalone entry. */
const noStandalone = {
  paths: [
    {
      name: '@ionic/angular/standalone',
      message:
        "Ionic 9 has no '@ionic/angular/standalone': start-up code imports the per-component entry ('@ionic/angular/ion-content'), later screens '@ionic/angular'.",
    },
  ],
};

/** <ion-icon>, <ion-back-button> and <ion-menu-button> through the app's own elements. */
const iconWrappers = {
  paths: [
    { name: '@ionic/angular', importNames: ['IonIcon', 'IonBackButton', 'IonMenuButton'], message: ICONS_INSTEAD },
  ],
  patterns: [
    {
      regex:
        '^(@ionic/angular/ion-(icon|back-button|menu-button)|@ionic/core/components/ion-(icon|back-button|menu-button)(\\.js)?|ionicons/components(/.*)?)$',
      message: ICONS_INSTEAD,
    },
  ],
};

/** Screens never hold an Ionic overlay controller. */
const noOverlayControllers = {
  paths: [
    { name: '@ionic/angular', importNames: OVERLAY_CONTROLLERS, message: OVERLAYS_INSTEAD },
    { name: '@ionic/angular/common', importNames: OVERLAY_CONTROLLERS, message: OVERLAYS_INSTEAD },
    {
      name: '@ionic/core/components',
      importNames: OVERLAY_CONTROLLERS.map((name) => name[0].toLowerCase() + name.slice(1)),
      message: OVERLAYS_INSTEAD,
    },
  ],
  patterns: [
    {
      regex: '^@ionic/angular/(alert|toast|loading|popover|modal|action-sheet|picker)-controller$',
      message: OVERLAYS_INSTEAD,
    },
    { regex: '(^|/)ionic-later$', importNames: OVERLAY_CONTROLLERS, message: OVERLAYS_INSTEAD },
  ],
};

/** The same, for the ways around an import: a dynamic import or a module's member. */
const overlayControllerSyntax = [
  {
    selector:
      'ImportExpression[source.value=/^@ionic\\/angular\\/(alert|toast|loading|popover|modal|action-sheet|picker)-controller$/]',
    message: OVERLAYS_INSTEAD,
  },
  {
    selector: `MemberExpression[property.name=/^(${OVERLAY_CONTROLLERS.join('|')})$/]`,
    message: OVERLAYS_INSTEAD,
  },
];

const LATER_INSTEAD =
  "Code in the first download takes Ionic piece by piece: import the component's own entry ('@ionic/angular/ion-content'), fetch overlay controllers with onDemand(() => laterIonic().then((m) => m.AlertController)) (src/platform/on-demand.ts), and leave src/platform/ionic-later.ts to code loaded after the first screen.";

/** What the first screen waits for never pulls in the rest of Ionic. */
const firstDownload = (options = { ionicLater: true }) => ({
  paths: [{ name: '@ionic/angular', allowTypeImports: true, message: LATER_INSTEAD }],
  patterns: [
    {
      regex: '^@ionic/angular/(alert|toast|loading|popover|modal|action-sheet|picker)-controller$',
      allowTypeImports: true,
      message: LATER_INSTEAD,
    },
    ...(options.ionicLater ? [{ regex: '(^|/)ionic-later$', allowTypeImports: true, message: LATER_INSTEAD }] : []),
  ],
});

const TESTS = ['**/*.test.ts', '**/*.testing.ts'];
/** The start-up screens: the login (the first screen) and home (fetched right after it). */
const START_SCREENS = ['src/pages/login/**/*.ts', 'src/pages/home/**/*.ts'];
/** The screens' folders (the bundles and cross-screen tests sit at src/pages/*.ts). */
const SCREEN_FOLDERS = ['src/pages/*/**/*.ts'];
/** The registry's bundles and the tests that read several screens. */
const BUNDLES = ['src/pages/*.ts'];
/** The shell's parts that only load after the first screen is on. */
const LATER_SHELL = ['src/app/menu/**/*.ts'];
/** Navigation and its modules. */
const NAVIGATION = ['src/app/navigation.ts', 'src/app/navigation/**/*.ts'];
/** The one module of Ionic for code loaded after the first screen (see its comment). */
const IONIC_LATER = 'src/platform/ionic-later.ts';
/** The card button of home, fetched when a logged-in person's home first shows it. */
const HOME_CARD = 'src/pages/home/home-cart.component.ts';
/** The scanner's own screen, fetched when a scan starts. */
const SCANNER_VIEW = 'src/platform/scanner/**/*.ts';
/** Core's leaves. */
const SETTINGS = 'src/core/settings/**/*.ts';
const TEXTO = 'src/core/texto.ts';
const BOTTOM = ['src/platform/**/*.ts', 'src/providers/**/*.ts', 'src/components/**/*.ts'];
const BOTTOM_TESTS = BOTTOM.flatMap((glob) => TESTS.map((test) => glob.replace('**/*.ts', test)));

/** One region of files and every import restriction that holds in it. */
function region(files, ignores, groups, syntax = []) {
  return {
    files,
    ignores,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: groups.flatMap((group) => group.paths ?? []),
          patterns: groups.flatMap((group) => group.patterns ?? []),
        },
      ],
      ...(syntax.length > 0 ? { 'no-restricted-syntax': ['error', ...syntax] } : {}),
    },
  };
}

/** What holds for every screen and feature file, tests included. */
const SCREEN_RULES = [noStandalone, iconWrappers, noOverlayControllers, shellThroughNavigation];

const importRules = [
  // Screens loaded after start.
  region(
    SCREEN_FOLDERS,
    [...START_SCREENS, ...TESTS],
    [noScreens, noOtherScreen, ...SCREEN_RULES],
    overlayControllerSyntax,
  ),
  // The start-up screens.
  region(
    START_SCREENS,
    [HOME_CARD, ...TESTS],
    [noScreens, noOtherScreen, ...SCREEN_RULES, firstDownload()],
    overlayControllerSyntax,
  ),
  region(
    [HOME_CARD],
    TESTS,
    [noScreens, noOtherScreen, ...SCREEN_RULES, firstDownload({ ionicLater: false })],
    overlayControllerSyntax,
  ),
  region(['src/pages/*/**/*.test.ts'], [], [noScreens, noOtherScreen, ...SCREEN_RULES], overlayControllerSyntax),
  // The registry's bundles (and the tests over several screens' readers).
  region(BUNDLES, [], SCREEN_RULES, overlayControllerSyntax),
  // What the screens of one area share.
  region(['src/features/**/*.ts'], [], [noScreensFromFeatures, ...SCREEN_RULES], overlayControllerSyntax),
  // What every area uses; its two leaves import nothing.
  region(['src/core/**/*.ts'], [SETTINGS, TEXTO, ...TESTS], [coreBelow, noStandalone, iconWrappers, firstDownload()]),
  region(['src/core/**/*.test.ts', 'src/core/**/*.testing.ts'], [SETTINGS], [coreBelow, noStandalone, iconWrappers]),
  region([SETTINGS], TESTS, [leaf('^\\.\\./'), noStandalone, iconWrappers, firstDownload()]),
  region([TEXTO], [], [leaf('^\\.\\.?/'), noStandalone, iconWrappers, firstDownload()]),
  // The shell.
  region(
    ['src/main.ts', 'src/app/**/*.ts'],
    ['src/app/pages.ts', ...NAVIGATION, ...LATER_SHELL, ...TESTS],
    [noScreens, noStandalone, iconWrappers, firstDownload()],
  ),
  region(NAVIGATION, TESTS, [noScreens, navigationWithoutRegistry, noStandalone, iconWrappers, firstDownload()]),
  region(['src/app/pages.ts'], [], [noStandalone, iconWrappers, firstDownload()]),
  region(LATER_SHELL, TESTS, [noScreens, noStandalone, iconWrappers, noOverlayControllers], overlayControllerSyntax),
  region(['src/app/**/*.test.ts', 'src/app/**/*.testing.ts'], [], [noScreens, noStandalone, iconWrappers]),
  // Platform adapters, the back-office client and the app's own elements (the icon and back button wrappers live there).
  region(
    ['src/platform/**/*.ts', 'src/providers/**/*.ts'],
    [SCANNER_VIEW, IONIC_LATER, ...TESTS],
    [bottomLayer, noStandalone, iconWrappers, firstDownload()],
  ),
  region([SCANNER_VIEW], TESTS, [bottomLayer, noStandalone, iconWrappers]),
  region([IONIC_LATER], [], [bottomLayer, noStandalone, iconWrappers]),
  region(['src/components/**/*.ts'], TESTS, [bottomLayer, noStandalone, firstDownload()]),
  region(BOTTOM_TESTS, [], [bottomLayer, noStandalone]),
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      '.angular/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error'] }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'App'] }],
    },
  },
  {
    // Node-side code: the sandbox, tests, tools.
    files: ['sandbox/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts', '*.config.ts', '**/*.test.ts'],
    rules: { 'no-console': 'off' },
  },
  ...importRules,
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
