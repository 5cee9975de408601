import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import fs from 'fs';
import path from 'path';

import { FeatureFlagsProvider, NetworkProvider, TenantProvider } from '../../src/app-frame/providers';
import { NotificationProvider } from '../../src/services/notifications';
import { ThemeProvider } from '../../src/app-frame/theme';

const APP_DIR = path.resolve(__dirname, '../../src/app');

// The live map's sheets animate on the UI thread; the test renderer takes the libraries' stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// The real route files under a bare root: the start-up gate of the real root layout is tested on
// its own, here only the tree and what each path resolves to matter.
function BareRoot() {
  return (
    <NetworkProvider>
      <ThemeProvider>
        <FeatureFlagsProvider>
          <TenantProvider>
            <NotificationProvider>
              <Stack screenOptions={{ headerShown: false }} />
            </NotificationProvider>
          </TenantProvider>
        </FeatureFlagsProvider>
      </ThemeProvider>
    </NetworkProvider>
  );
}
const TREE = { appDir: APP_DIR, overrides: { _layout: BareRoot } };

// Every screen path of the app, with a value for each bracketed segment.
const SCREEN_PATHS = [
  '/login',
  '/parent',
  '/parent/settings',
  '/parent/family-management',
  '/parent/family-sharing-info',
  '/parent/app-lock-settings',
  '/parent/biometric-settings',
  '/parent/notification-preferences',
  '/class-teacher',
  '/class-teacher/roll-call',
  '/class-teacher/diary-replies',
  '/class-teacher/settings',
  '/class-teacher/app-lock-settings',
  '/class-teacher/biometric-settings',
  '/class-teacher/family-management',
  '/class-teacher/notification-preferences',
  '/subject-teacher',
  '/subject-teacher/settings',
  '/subject-teacher/app-lock-settings',
  '/subject-teacher/biometric-settings',
  '/subject-teacher/family-management',
  '/subject-teacher/notification-preferences',
  '/modules/attendance',
  '/modules/attendance/notifications',
  '/modules/diary',
  '/modules/diary/42',
  '/modules/diary/settings',
  '/modules/news',
  '/modules/news/7',
  '/modules/tavora',
  '/modules/tavora/full-map',
  '/modules/tavora/notifications',
  '/modules/quorvix',
  '/modules/quorvix/payments',
  '/modules/quorvix/progress',
  '/modules/quorvix/assignments',
  '/modules/quorvix/assignments/A-1',
  '/modules/quorvix/comments',
  '/modules/quorvix/messages',
  '/modules/quorvix/messages/TR-9',
  '/modules/quorvix/settings',
  '/tag-assignment',
  '/tag-assignment/students',
  '/tag-assignment/buses',
  '/tag-assignment/drivers',
  '/tag-assignment/gate-staff',
  '/tag-assignment/gate-staff-shifts',
  '/tag-assignment/tag-identifier',
  '/transport-manager',
  '/transport-manager/buses',
  '/transport-manager/bus/KBX%20123A',
  '/transport-manager/drivers',
  '/transport-manager/routes',
  '/transport-manager/trips',
  '/transport-manager/orphaned',
  '/transport-manager/settings',
  '/transport-manager/app-lock-settings',
  '/transport-manager/biometric-settings',
  '/transport-manager/family-management',
  '/transport-manager/notification-preferences',
  '/vote-manager',
  '/vote-manager/generate-voter-number',
];

// The bracketed file that answers each path with a value in it; every other path has a file of its
// own name, so a deleted file cannot go unnoticed behind a bracketed neighbour.
const BRACKETED: Record<string, string> = {
  '/modules/diary/42': 'modules/diary/[id]',
  '/modules/news/7': 'modules/news/[id]',
  '/modules/quorvix/assignments/A-1': 'modules/quorvix/assignments/[assignment-number]',
  '/modules/quorvix/messages/TR-9': 'modules/quorvix/messages/[tr-number]',
  '/transport-manager/bus/KBX%20123A': 'transport-manager/bus/[regNo]',
};

/** The route file a path must resolve to, without extension, relative to the app directory. */
function fileOf(p: string): string {
  const named = BRACKETED[p] ?? p.slice(1);
  return fs.existsSync(path.join(APP_DIR, `${named}.tsx`)) ? named : `${named}/index`;
}

/** Draws the tree at `p` and lets the providers' first reads (network, schools) settle. */
async function drawAt(p: string): Promise<void> {
  renderRouter(TREE, { initialUrl: p });
  await act(async () => {});
}

describe('route table', () => {
  it.each(SCREEN_PATHS)('%s resolves to its own route file', async (p) => {
    const file = fileOf(p);
    expect(fs.existsSync(path.join(APP_DIR, `${file}.tsx`))).toBe(true);
    await drawAt(p);
    expect(screen).toHavePathname(decodeURIComponent(p));
    expect(screen.queryByText('This screen does not exist.')).toBeNull();
    const segments = file.split('/').filter((segment) => segment !== 'index');
    expect(screen).toHaveSegments(segments);
  });

  it.each(['/nowhere', '/parent/unknown/deeper', '/modules/tavora/full-map/extra'])(
    'an unmatched path %s shows the not-found screen leading to sign-in',
    async (p) => {
      await drawAt(p);
      expect(screen.getByText('This screen does not exist.')).toBeTruthy();
      expect(screen.getByText('Go to home screen!')).toBeTruthy();
    },
  );

  it.each([
    ['app-lock-settings'],
    ['biometric-settings'],
    ['family-management'],
    ['notification-preferences'],
  ])('/transport-manager/%s serves the very screen of /parent/%s', (name) => {
    const twin = require(`../../src/app/transport-manager/${name}`).default;
    const original = require(`../../src/app/parent/${name}`).default;
    expect(twin).toBe(original);
  });

  it.each(
    ['class-teacher', 'subject-teacher'].flatMap((area) =>
      ['app-lock-settings', 'biometric-settings', 'family-management', 'notification-preferences'].map(
        (name) => [area, name],
      ),
    ),
  )('/%s/%s serves the very screen of the parent area', (area, name) => {
    expect(require(`../../src/app/${area}/${name}`).default).toBe(
      require(`../../src/app/parent/${name}`).default,
    );
  });
});
