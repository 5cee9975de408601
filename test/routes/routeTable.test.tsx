import { renderRouter, screen } from 'expo-router/testing-library';
import path from 'path';

const APP_DIR = path.resolve(__dirname, '../../src/app');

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
  '/subject-teacher',
  '/subject-teacher/settings',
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

describe('route table', () => {
  it.each(SCREEN_PATHS)('%s resolves to a screen of its own', (p) => {
    renderRouter(APP_DIR, { initialUrl: p });
    expect(screen).toHavePathname(decodeURIComponent(p));
    expect(screen.queryByText('This screen does not exist.')).toBeNull();
  });

  it.each(['/nowhere', '/parent/unknown/deeper', '/modules/tavora/full-map/extra'])(
    'an unmatched path %s shows the not-found screen leading to sign-in',
    (p) => {
      renderRouter(APP_DIR, { initialUrl: p });
      expect(screen.getByText('This screen does not exist.')).toBeTruthy();
      expect(screen.getByText('Go to home screen!')).toBeTruthy();
    },
  );
});
