import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Each section's folders under src/. A section imports only its own folders, src/common,
// src/utils, the shell (src/misc, src/platform, src/notifiers, src/audio, the files at the top
// of src/ and of src/pages, src/manager and src/models), the shared folders below and the
// pairs listed in SECTION_LEANS.
const SECTIONS = {
  about: ['pages/about', 'pages/comming_soon', 'pages/contact_us'],
  accounts: ['pages/auth', 'pages/profile', 'manager/profile', 'models/profile'],
  bid: ['pages/bid', 'manager/bid', 'models/bids'],
  datapass: ['pages/datapass', 'manager/datapass', 'models/datapass'],
  dsa: ['pages/dsa', 'manager/dsa', 'models/dsa'],
  education: ['pages/education', 'manager/education', 'models/education'],
  games: ['pages/games', 'manager/games', 'models/games'],
  health: ['pages/health', 'manager/health', 'models/health'],
  home: ['pages/home', 'manager/home'],
  jobs_tenders: ['pages/jobs_tenders', 'manager/jobs_tenders', 'models/jobs_tenders', 'models/tenders'],
  kids: ['pages/kids', 'manager/kids', 'models/kids'],
  live: ['pages/live', 'manager/live_events', 'models/live_event'],
  marulo: ['pages/marulo', 'manager/marulo'],
  miniapp: ['miniapps/app'],
  music: ['pages/music', 'pages/gospelcenter', 'manager/music', 'manager/artist', 'models/music'],
  news: ['pages/news', 'manager/news', 'models/news'],
  pay: ['pages/pay', 'manager/subscriptions', 'models/subscriptions', 'models/unified'],
  qorpay: ['pages/qorpay', 'manager/qorpay', 'models/qorpay'],
  radio: ['pages/radio', 'manager/radio', 'models/radio'],
  search: ['pages/search', 'manager/search', 'models/search'],
  settings: ['pages/settings', 'manager/genre'],
  shopping: ['pages/shopping', 'manager/shopping', 'models/shopping'],
  tandelos: ['pages/tandelos', 'manager/tandelos', 'models/tandelos'],
  tv: ['pages/tv', 'manager/tv', 'models/tv'],
  videos: ['pages/videos'],
};
// The clients and records every section may use: sign-in, payments, the video client and
// records, the first screen's records and the general records.
const SHARED_FOLDERS = ['manager/auth', 'manager/payments', 'manager/video', 'models/video', 'models/landing', 'models/general'];
// The other sections' folders a section may import, as the layout has them today.
const SECTION_LEANS = {
  // the news cards and bulletin records
  datapass: ['pages/news', 'models/news'],
  // the external providers' records
  health: ['models/jobs_tenders'],
  // the videos home's rows and the mini-app list
  home: ['pages/videos', 'miniapps/app'],
  // live events play in the TV player; the TV guide lists the events
  live: ['pages/tv', 'manager/tv'],
  tv: ['pages/live', 'manager/live_events', 'models/live_event'],
  // the gospel centre's toggle
  music: ['pages/education'],
  // the comments
  news: ['manager/tandelos', 'models/tandelos'],
  radio: ['manager/news', 'models/tandelos'],
  tandelos: ['manager/news'],
  // the buyer's profile and the tender paywall
  pay: ['manager/profile', 'models/tenders'],
  // the artists to follow
  settings: ['manager/artist'],
};

const sectionFolders = Object.values(SECTIONS).flat();
const sectionRules = Object.entries(SECTIONS).flatMap(([section, own]) => {
  const allowed = new Set([...own, ...SHARED_FOLDERS, ...(SECTION_LEANS[section] ?? [])]);
  const barred = sectionFolders.filter((folder) => !allowed.has(folder));
  return own.flatMap((folder) =>
    [0, 1, 2, 3, 4].map((depth) => {
      const up = (n) => '../'.repeat(n);
      const levels = folder.split('/').length + depth;
      const group = barred.flatMap((other) => {
        const [layer, name] = other.split('/');
        const paths = [`${up(levels)}${other}`, `${up(levels)}${other}/**`];
        // a folder of the same layer is one step up
        if (layer === folder.split('/')[0]) paths.push(`${up(levels - 1)}${name}`, `${up(levels - 1)}${name}/**`);
        return paths;
      });
      return {
        files: [`src/${folder}/${'*/'.repeat(depth)}*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': ['error', { patterns: [{ group, message: `The ${section} section imports only its own files, src/common, src/utils, the shell and the shared clients.` }] }],
        },
      };
    }),
  );
});

// src/common and src/utils hold nothing of one section: they import no section folder but the
// shared ones, except the files listed here with what they still reach.
const SHARED_LEANS = {
  // the comment list, its rows and items read the posts' comment records
  'src/common/comment_list.tsx': ['manager/tandelos', 'models/tandelos'],
  'src/common/comment_rows.tsx': ['models/tandelos'],
  'src/common/tandelo_comment_item.tsx': ['manager/news', 'manager/tandelos', 'models/tandelos'],
  'src/common/custom_tabs.tsx': ['models/music'],
  'src/common/dialog_utils.tsx': ['models/tenders'],
  'src/common/product_card.tsx': ['models/shopping'],
  'src/common/subscribe_widget.tsx': ['pages/pay'],
  'src/common/unified/cart_indicator_widget.tsx': ['pages/pay'],
  'src/common/video/video_featured_item_widget.test.tsx': ['manager/music'],
  // tests of rules every section follows
  'src/utils/frame_rules.test.tsx': ['pages/health', 'pages/news', 'pages/pay', 'pages/shopping'],
  'src/utils/media_address.test.tsx': ['models/music', 'pages/kids', 'pages/music', 'pages/news', 'pages/shopping'],
};

const barredFrom = (file, allowed) => {
  const levels = file.split('/').length - 2;
  return sectionFolders.filter((folder) => !allowed.has(folder)).flatMap((other) => [`${'../'.repeat(levels)}${other}`, `${'../'.repeat(levels)}${other}/**`]);
};
const sharedMessage = 'src/common and src/utils hold no section: move the file to its section, or pass the section in.';
const sharedRules = ['common', 'utils'].flatMap((home) =>
  [0, 1, 2].map((depth) => {
    const file = `src/${home}/${'x/'.repeat(depth)}x.ts`;
    return {
      files: [`src/${home}/${'*/'.repeat(depth)}*.{ts,tsx}`],
      ignores: Object.keys(SHARED_LEANS),
      rules: { 'no-restricted-imports': ['error', { patterns: [{ group: barredFrom(file, new Set(SHARED_FOLDERS)), message: sharedMessage }] }] },
    };
  }),
);
const sharedLeanRules = Object.entries(SHARED_LEANS).map(([file, folders]) => ({
  files: [file],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ group: barredFrom(file, new Set([...SHARED_FOLDERS, ...folders])), message: sharedMessage }] }] },
}));


export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'demo-backend/media'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A load's deps are checked like an effect's.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useReply$' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // One debug log, and one way to open pages and dialogs (the blocking dialog keeps its
    // route to close it).
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/test/**',
      'src/test_hooks.tsx',
      'src/misc/navigator*.{ts,tsx}',
      'src/misc/navigation_service.ts',
      'src/common/blocking_dialog.tsx',
      'src/utils/debug_log.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.object.name='console'][callee.property.name='debug']", message: 'Log through debugLog (src/utils/debug_log.ts).' },
        {
          selector: "CallExpression[callee.property.name=/^push(Route|Replacement|AndRemoveUntil)?$/]:matches([callee.object.name='navigator'], [callee.object.property.name='navigator'], [callee.object.property.name='currentState'])",
          message: 'Open pages with navigationService.navigatePage and dialogs with navigationService.showDialog.',
        },
      ],
    },
  },
  ...sectionRules,
  ...sharedRules,
  ...sharedLeanRules,
  {
    // Each test worker gets its own demo back end only through the fixtures.
    files: ['e2e/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: [{ name: '@playwright/test', message: "Import from './fixtures' instead." }] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
