// The three kinds of tag holder of the holder tag screens: what each reads, sends and says.
import type { ComponentProps } from 'react';
import type Ionicons from '@expo/vector-icons/Ionicons';

import { busTagService } from '../../services/areas/tag-assignment/busTagService';
import { driverTagService } from '../../services/areas/tag-assignment/driverTagService';
import { gateStaffTagService } from '../../services/areas/tag-assignment/gateStaffTagService';
import type {
  BusTagRecord,
  DriverTagRecord,
  GateStaffTagRecord,
  TagServiceResult,
} from '../../services/areas/tag-assignment/tagTypes';
import { hues } from '../../app-frame/theme/hues';

/**
 * Taken from the component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** Any holder as the screen handles it. */
export type Holder = (BusTagRecord | DriverTagRecord | GateStaffTagRecord) & Record<string, any>;

/**
 * The two counts travel beside the rows as the service reports them; they are not worked out from
 * `holders`.
 */
export interface HolderList {
  holders: Holder[];
  withTags: number;
  withoutTags: number;
}

/**
 * One object holds everything in which the kinds differ, texts as well as service calls, so a
 * screen can work from this interface without asking which kind it has. A new kind has to fill in
 * every member not marked optional.
 */
export interface HolderKind {
  cacheType: 'buses' | 'drivers' | 'gatestaff';
  /** The member that names a holder (and keys its row). */
  keyField: 'busRegNo' | 'id';
  logTag: string;
  title: string;
  info?: string;
  pickerTitle: string;
  pickerLabel: string;
  pickerPlaceholder: string;
  /**
   * The order is fixed for these three and for `empties`: all holders, those with a tag, those
   * without. The tuple type makes a missing entry a type error.
   */
  sections: [string, string, string];
  empties: [string, string, string];
  icon: IconName;
  untaggedText: string;
  /**
   * `raw` carries the service's answer unchanged, next to the list reshaped to the common member
   * names.
   */
  load(): Promise<HolderList & { raw: unknown }>;
  /**
   * Gives the value of the `keyField` member as a string, so the two must be changed together.
   */
  keyOf(h: Holder): string;
  optionText(h: Holder): string;
  cardLines(h: Holder): string[];
  previewColour?: string;
  previewLines(h: Holder): string[];
  replaceMessage(h: Holder): string;
  removeMessage(h: Holder): string;
  /**
   * Binding needs the holder, because each service wants its own identifying members; removal
   * needs only the tag.
   */
  assign(h: Holder, tag: string): Promise<TagServiceResult>;
  remove(tag: string): Promise<TagServiceResult>;
  loadFailed: string;
  loadLogLine: string;
  syncDownOk(n: number): string;
  syncDownFailed: string;
  syncUpOk: string;
}

/**
 * The leading space belongs to the mark, so an untagged holder's text ends without a trailing
 * blank.
 */
const tick = (h: Holder) => (h.hasTag ? ' ✓' : '');
/**
 * A missing, null or empty phone gives the fallback text, so a card line is not left blank.
 */
const phoneOf = (h: Holder) => (h.phone ? String(h.phone) : 'No phone');

/**
 * Builds a kind for holders who are people. `base` brings the fixed texts, `parts` the service
 * calls and the preview, and the rest is shared: the `id` key, the full name in texts and the
 * phone line. The shared members are written after both spreads, so they would win over a member
 * of the same name.
 */
const personKind = (
  base: Pick<
    HolderKind,
    | 'cacheType'
    | 'logTag'
    | 'title'
    | 'pickerTitle'
    | 'pickerLabel'
    | 'pickerPlaceholder'
    | 'sections'
    | 'empties'
    | 'icon'
    | 'previewColour'
    | 'loadFailed'
    | 'loadLogLine'
    | 'syncDownFailed'
    | 'syncUpOk'
  >,
  parts: Pick<HolderKind, 'load' | 'assign' | 'remove' | 'previewLines' | 'syncDownOk'>,
): HolderKind => ({
  ...base,
  ...parts,
  untaggedText: 'No Tag',
  keyField: 'id',
  // The id is turned into a string so that a numeric one still fits the declared key type.
  keyOf: (h) => String(h.id),
  // A tagged person reads like "Peter Kariuki ✓" in the picker, an untagged one like "Peter
  // Kariuki".
  optionText: (h) => `${h.fullName}${tick(h)}`,
  cardLines: (h) => [String(h.fullName), phoneOf(h)],
  replaceMessage: (h) =>
    `${h.fullName} already has a tag assigned. Do you want to replace it with the new tag?`,
  removeMessage: (h) => `Are you sure you want to remove the tag from ${h.fullName}?`,
});

/**
 * Written out in full instead of through `personKind`, because a bus is keyed by its registration
 * number and has a bus number and a capacity where a person has a name and a phone.
 */
export const BUS_KIND: HolderKind = {
  cacheType: 'buses',
  logTag: '[BusTagAssignment]',
  title: 'Bus Tags',
  info: 'Bus tags are used to start and end trips. Scan the bus tag when beginning a trip to load students and start tracking.',
  pickerTitle: 'Select Bus',
  pickerLabel: 'Choose a bus to assign a tag',
  pickerPlaceholder: 'Select bus...',
  sections: ['All Buses', 'Buses With Tags', 'Buses Without Tags'],
  empties: ['No buses found', 'No buses with tags', 'No buses without tags'],
  icon: 'bus',
  untaggedText: 'No Tag Assigned',
  // Renames the service's `buses` to the common `holders` and passes the counts through. Nothing
  // is caught here, so a failed read rejects to the caller.
  async load() {
    const list = await busTagService.getBuses();
    return {
      holders: list.buses as Holder[],
      withTags: list.withTags,
      withoutTags: list.withoutTags,
      raw: list,
    };
  },
  keyField: 'busRegNo',
  keyOf: (h) => String(h.busRegNo),
  // A tagged bus with number 7 and registration KDA 123A reads "7 (KDA 123A) ✓".
  optionText: (h) => `${h.busNumber} (${h.busRegNo})${tick(h)}`,
  // A missing capacity becomes an empty string, so the card still gets three lines.
  cardLines: (h) => [String(h.busNumber), String(h.busRegNo), String(h.capacity ?? '')],
  previewColour: hues.tangerine,
  previewLines: (h) => [String(h.busNumber), String(h.busRegNo), `Capacity: ${h.capacity} seats`],
  replaceMessage: (h) =>
    `Bus ${h.busNumber} already has a tag assigned. Do you want to replace it with the new tag?`,
  removeMessage: (h) => `Are you sure you want to remove the tag from bus ${h.busNumber}?`,
  // The registration number identifies the bus to the service, while the questions above name it
  // by its bus number.
  assign: (h, tag) => busTagService.assignTagToBus(String(h.busRegNo), tag),
  remove: (tag) => busTagService.removeBusTag(tag),
  loadFailed: 'Failed to load buses. Please try again.',
  loadLogLine: 'Error loading buses:',
  syncDownOk: (n) => `Successfully synced ${n} buses from server.`,
  syncDownFailed: 'Failed to sync buses. Please check your connection and try again.',
  syncUpOk: 'All bus tag assignments are synced with the server.',
};

/**
 * Sets no `previewColour`, which the interface allows, so whatever draws the preview must cope
 * without one.
 */
export const DRIVER_KIND: HolderKind = personKind(
  {
    cacheType: 'drivers',
    logTag: '[DriverTagAssignment]',
    title: 'Driver Tags',
    pickerTitle: 'Select Driver',
    pickerLabel: 'Choose a driver to assign a tag',
    pickerPlaceholder: 'Select driver...',
    sections: ['All Drivers', 'Drivers With Tags', 'Drivers Without Tags'],
    empties: ['No drivers found', 'No drivers with tags', 'No drivers without tags'],
    icon: 'person-circle',
    loadFailed: 'Failed to load drivers. Please try again.',
    loadLogLine: 'Error loading drivers:',
    syncDownFailed: 'Failed to sync drivers. Please check your connection and try again.',
    syncUpOk: 'All driver tag assignments are synced with the server.',
  },
  {
    // Same contract as the bus loader: `drivers` becomes `holders`, and a rejection is left to the
    // caller.
    async load() {
      const list = await driverTagService.getDrivers();
      return {
        holders: list.drivers as Holder[],
        withTags: list.withTags,
        withoutTags: list.withoutTags,
        raw: list,
      };
    },
    // The service takes the national id as well as the record id, both as strings.
    assign: (h, tag) => driverTagService.assignTagToDriver(String(h.id), String(h.nationalId), tag),
    remove: (tag) => driverTagService.removeDriverTag(tag),
    // The licence line is spread in only when there is a licence number, so the preview has two or
    // three lines and no empty one.
    previewLines: (h) => [
      String(h.fullName),
      phoneOf(h),
      ...(h.licenseNumber ? [`License: ${h.licenseNumber}`] : []),
    ],
    syncDownOk: (n) => `Successfully synced ${n} drivers from server.`,
  },
);

export const GATE_STAFF_KIND: HolderKind = personKind(
  {
    cacheType: 'gatestaff',
    logTag: '[GateStaffTagAssignment]',
    title: 'Gate Staff Tags',
    pickerTitle: 'Select Gate Staff',
    pickerLabel: 'Choose a gate staff member to assign a tag',
    pickerPlaceholder: 'Select gate staff...',
    sections: ['All Gate Staff', 'Staff With Tags', 'Staff Without Tags'],
    empties: ['No gate staff found', 'No staff with tags', 'No staff without tags'],
    icon: 'shield-checkmark',
    previewColour: hues.plum,
    loadFailed: 'Failed to load gate staff. Please try again.',
    loadLogLine: 'Error loading gate staff:',
    syncDownFailed: 'Failed to sync gate staff. Please check your connection and try again.',
    syncUpOk: 'All gate staff tag assignments are synced with the server.',
  },
  {
    // Here the service names its rows `staff`; the counts and the raw answer pass through as for
    // the other kinds.
    async load() {
      const list = await gateStaffTagService.getGateStaff();
      return {
        holders: list.staff as Holder[],
        withTags: list.withTags,
        withoutTags: list.withoutTags,
        raw: list,
      };
    },
    // The argument order is record id, national id, tag. All three are strings, so the compiler
    // would not notice a swap.
    assign: (h, tag) => gateStaffTagService.assignTagToStaff(String(h.id), String(h.nationalId), tag),
    remove: (tag) => gateStaffTagService.removeStaffTag(tag),
    // The e-mail line appears only when there is one, like the licence line of a driver.
    previewLines: (h) => [String(h.fullName), phoneOf(h), ...(h.email ? [String(h.email)] : [])],
    syncDownOk: (n) => `Successfully synced ${n} gate staff from server.`,
  },
);
