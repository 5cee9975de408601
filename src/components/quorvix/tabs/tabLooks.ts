// Marks and colours of the club's tab set.
import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import { AMBER, GREEN, RED } from '../clubFormat';
import { hues } from '../../../app-frame/theme/hues';

/**
 * Tied to the names Ionicons accepts, so a misspelt icon fails type checking.
 */
type Icon = ComponentProps<typeof Ionicons>['name'];

/** The share of lessons done, to the nearest whole per cent, halves up. */
export const lessonPercent = (done: number, total: number) =>
  total > 0 ? Math.round((done / total) * 100) : 0;

/**
 * The neutral colour is a parameter because callers differ: CommentsTab passes a fixed grey,
 * HomeTab a palette colour.
 */
export function sentimentLook(sentiment: string, neutral: string): { icon: Icon; colour: string } {
  if (sentiment === 'positive') return { icon: 'happy-outline', colour: GREEN };
  if (sentiment === 'negative') return { icon: 'sad-outline', colour: RED };
  return { icon: 'chatbubble-ellipses-outline', colour: neutral };
}

/**
 * Serves modules and lessons alike; a status that is neither completed nor in progress gets the
 * empty circle.
 */
export function getStatusIcon(status: string): Icon {
  if (status === 'completed') return 'checkmark-circle';
  if (status === 'in_progress') return 'time';
  return 'ellipse-outline';
}

/**
 * Must branch on the same statuses as getStatusIcon, since ProgressTab pairs the two results on
 * one icon.
 */
export function getStatusColor(status: string, secondary: string): string {
  if (status === 'completed') return GREEN;
  if (status === 'in_progress') return hues.blue;
  return secondary;
}

/**
 * Pending is the fallback look, so an unknown status shows an amber clock. Its colours match
 * badgeColour in HomeTab.
 */
export function submissionLook(status: string): { icon: Icon; colour: string } {
  if (status === 'completed') return { icon: 'checkmark-circle', colour: GREEN };
  if (status === 'overdue') return { icon: 'alert-circle', colour: RED };
  return { icon: 'time', colour: AMBER };
}

export function lessonWord(status: string): string {
  if (status === 'not_started') return 'Todo';
  if (status === 'in_progress') return 'In Progress';
  return 'Done';
}
