// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/*
 * The import rules of the house, by layer. Screens live in src/pages and are
 * reached only through the page registry; the shell, the platform adapters
 * and the back-office client never depend on them. Overlays go through
 * `Metodos`, modals and popovers through `Navigation`; icons and back buttons
 * through the elements in src/components. Code in the first download takes
 * Ionic piece by piece, so what only later screens use stays out of it.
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
        'Only the page registry (src/app/pages.ts) and its bundle (src/pages/screens.ts) import screens: open a screen with Navigation.push/setRoot/openModal by its registered name, and move logic shared with a screen into src/app or src/platform.',
    },
  ],
};

/** The platform adapters and the back-office client sit below the shell. */
const noShell = {
  patterns: [
    {
      regex: '(^|/)app/(app\\.component[^/]*|pages|menu(/.*)?)$',
      message:
        'src/platform and src/providers sit below the shell: they never import the shell, the side menu, the page registry or a screen. Take what you need as a parameter or an injected service, or publish an AppEvents event.',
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
  "Code in the first download takes Ionic piece by piece: import the component's own entry ('@ionic/angular/ion-content'), fetch overlay controllers with onDemand(() => laterIonic().then((m) => m.AlertController)) (src/app/on-demand.ts), and leave src/app/ionic-later.ts to code loaded after the first screen.";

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
/** The shell's parts that only load after the first screen is on. */
const LATER_SHELL = ['src/app/menu/**/*.ts'];
/** The one module of Ionic for code loaded after the first screen (see its comment). */
const IONIC_LATER = 'src/app/ionic-later.ts';
/** The card button of home, fetched when a logged-in person's home first shows it. */
const HOME_CARD = 'src/pages/home/home-cart.component.ts';
/** The scanner's own screen, fetched when a scan starts. */
const SCANNER_VIEW = 'src/platform/scanner/**/*.ts';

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

const importRules = [
  // Screens loaded after start.
  region(
    ['src/pages/**/*.ts'],
    [...START_SCREENS, ...TESTS],
    [noStandalone, iconWrappers, noOverlayControllers],
    overlayControllerSyntax,
  ),
  // The start-up screens.
  region(
    START_SCREENS,
    [HOME_CARD, ...TESTS],
    [noStandalone, iconWrappers, noOverlayControllers, firstDownload()],
    overlayControllerSyntax,
  ),
  region(
    [HOME_CARD],
    TESTS,
    [noStandalone, iconWrappers, noOverlayControllers, firstDownload({ ionicLater: false })],
    overlayControllerSyntax,
  ),
  region(['src/pages/**/*.test.ts'], [], [noStandalone, iconWrappers, noOverlayControllers], overlayControllerSyntax),
  // The shell and its services.
  region(
    ['src/main.ts', 'src/app/**/*.ts'],
    ['src/app/pages.ts', IONIC_LATER, ...LATER_SHELL, ...TESTS],
    [noScreens, noStandalone, iconWrappers, firstDownload()],
  ),
  region(['src/app/pages.ts'], [], [noStandalone, iconWrappers, firstDownload()]),
  region([IONIC_LATER], [], [noStandalone, iconWrappers]),
  region(LATER_SHELL, TESTS, [noScreens, noStandalone, iconWrappers, noOverlayControllers], overlayControllerSyntax),
  region(['src/app/**/*.test.ts', 'src/app/**/*.testing.ts'], [], [noScreens, noStandalone, iconWrappers]),
  // Platform adapters and the back-office client.
  region(
    ['src/platform/**/*.ts', 'src/providers/**/*.ts'],
    [SCANNER_VIEW, ...TESTS],
    [noScreens, noShell, noStandalone, iconWrappers, firstDownload()],
  ),
  region([SCANNER_VIEW], TESTS, [noScreens, noShell, noStandalone, iconWrappers]),
  region(
    [
      'src/platform/**/*.test.ts',
      'src/platform/**/*.testing.ts',
      'src/providers/**/*.test.ts',
      'src/providers/**/*.testing.ts',
    ],
    [],
    [noScreens, noShell, noStandalone, iconWrappers],
  ),
  // The app's own elements (the icon and back button wrappers live here).
  region(['src/components/**/*.ts'], TESTS, [noScreens, noStandalone, firstDownload()]),
  region(['src/components/**/*.test.ts'], [], [noScreens, noStandalone]),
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
