/*
 * Lists the holders of one kind with their tag counts, a filter and a picker, and lets the user
 * bind, replace or remove a holder's tag. A cached list fills the first render, then a read
 * through kind.load replaces it; both pass through drawableHolders, and the raw answer of a good
 * read is handed on for the cache. Choosing a row or a picker entry stores the holder's key and
 * opens the assign sheet, which reports scans and presses back here. After a successful bind or
 * removal the list is read again instead of being patched in place, so rows, counts and sheet
 * follow from the same answer.
 */
import { Icon } from '../../app-frame/components/Icon';
import { memo, startTransition, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../app-frame/components/Card';
import { Dropdown } from '../../app-frame/components/Dropdown';
import { GROWING_LIST } from '../../app-frame/components/growingList';
import { Header } from '../../app-frame/components/Header';
import { MenuModal } from '../../app-frame/dialogs/MenuModal';
import { useColors } from '../../app-frame/theme/ThemeProvider';
import { useCacheAfterDraw } from '../../app-frame/hooks/useCacheAfterDraw';
import { getUserCacheSync } from '../../services/session/moduleCache';
import { isRecord } from '../../shared/shapeChecks';
import { FailureView, StaleNote } from '../transport-manager/ScreenStates';
import { drawableHolders } from './drawableHolders';
import { createLogger } from '../../shared/logger';
import { ActionDialogs, useActionDialogs } from './ActionDialogs';
import { backOrHome } from './backToHome';
import { useRefreshControl } from './useRefreshControl';
import { TagCounts, TagFilterToggles, type TagFilter as Filter } from './TagCountParts';
import type { Holder, HolderKind, HolderList } from './holderKinds';
import { HolderAssignSheet } from './HolderAssignSheet';
import type { TagScanResult } from './NFCTagScanner';
import { useSyncMenu } from './useSyncMenu';
import { hues, useHueInTheme } from '../../app-frame/theme/hues';

/**
 * Names the cache space for both the read in cachedList and the write after a load; the two must
 * agree, or a saved list would not be found again.
 */
const MODULE = 'tagassignment';
/**
 * Positions in kind.sections and kind.empties, so each kind must order those texts as all, tagged,
 * untagged. For example, 'withoutTags' picks entry 2 of both.
 */
const FILTER_INDEX: Record<Filter, number> = { all: 0, withTags: 1, withoutTags: 2 };
/**
 * Needs both the hasTag flag and a non-empty id; either one missing gives null, as does having no
 * holder.
 */
const boundTagOf = (h: Holder | null | undefined) => (h?.hasTag && h.tag?.nfcTagId ? h.tag.nfcTagId : null);

/**
 * Reads synchronously so that the first render can already use the result. Null means no usable
 * entry, and the screen then starts from an empty list.
 */
function cachedList(kind: HolderKind): HolderList | null {
  const entry = getUserCacheSync(MODULE, kind.cacheType).data;
  if (!isRecord(entry)) return null;
  // The cached answer keeps its holders under a name that depends on the kind; every cacheType
  // other than 'buses' and 'drivers' reads 'staff'.
  const member = kind.cacheType === 'buses' ? 'buses' : kind.cacheType === 'drivers' ? 'drivers' : 'staff';
  return drawableHolders(kind, entry[member], entry.withTags, entry.withoutTags);
}

/** The bus, driver and gate-staff tag screens: one design, three sets of words. */
export function HolderTagScreen({ kind }: { kind: HolderKind }) {
  const palette = useColors();
  // The initializer form reads the cache once per mount instead of on every render.
  const [initial] = useState(() => cachedList(kind));
  const [list, setList] = useState<HolderList>(initial ?? { holders: [], withTags: 0, withoutTags: 0 });
  // Starts true even with a cached list: counts and picker show the cached figures at once, while
  // the rows wait behind the spinner for the first read to finish or fail.
  const [loading, setLoading] = useState(true);
  // The latest read failed: what is shown is not the server's answer.
  const [failed, setFailed] = useState(false);
  const keepWhenDrawn = useCacheAfterDraw(MODULE, list);
  // Holds a key, not a holder object, with the empty string for no choice. Closing the sheet
  // leaves it set, so the picker still shows the choice.
  const [selectedKey, setSelectedKey] = useState('');
  // Narrows only the rows and the number in the section heading; the picker and the tag counts
  // stay on the whole list.
  const [filter, setFilter] = useState<Filter>('all');
  const [dialogOpen, setDialogOpen] = useState(false);
  const [scannedTag, setScannedTag] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [assigning, setAssigning] = useState(false);
  const { setConfirmation, setSuccess, setError, dialogs } = useActionDialogs();
  const menu = useSyncMenu();

  // Looked up on each render, so after a reload the sheet shows the new holder object with its new
  // tag state. A key no longer in the list gives null.
  const selected = selectedKey ? (list.holders.find((h) => kind.keyOf(h) === selectedKey) ?? null) : null;

  /** Takes a read into the screen and the cache, or reports its failure; gives the list or null. */
  const settle = useCallback(
    (read: Promise<HolderList & { raw: unknown }>): Promise<HolderList | null> =>
      read
        .then((result) => {
          // The same object goes to the state, to keepWhenDrawn as drawnAs and to the caller.
          const next = drawableHolders(kind, result.holders, result.withTags, result.withoutTags);
          // Thousands of holders are drawn in slices the browser can interleave with its frames.
          // The spinner goes in the same slices as the rows come, never before them.
          startTransition(() => {
            setList(next);
            setFailed(false);
            setLoading(false);
            keepWhenDrawn(kind.cacheType, result.raw, { drawnAs: next });
          });
          // Callers that need the result at once must use this value: the list state changes in a
          // transition and may not have been drawn yet.
          return next;
        })
        .catch((failure: unknown) => {
          createLogger(kind.logTag).error(
            kind.loadLogLine,
            failure instanceof Error ? failure.message : failure,
          );
          // The list is left untouched here, so earlier rows return once loading ends, under a
          // stale note; with no holders held, the failure view takes their place.
          setError(kind.loadFailed);
          setFailed(true);
          setLoading(false);
          // Turns the rejection into a normal result, so callers test for null instead of
          // catching.
          return null;
        }),
    [kind, setError, keepWhenDrawn],
  );

  // For reloads after the first read. Setting loading swaps the rows for the spinner, but the old
  // list stays in state, so counts, picker and an open sheet keep their content meanwhile.
  const load = useCallback(() => {
    setLoading(true);
    return settle(kind.load());
  }, [kind, settle]);

  const refreshControl = useRefreshControl(load);

  // Calls settle directly because loading is already true on mount. It runs again when the
  // identity of kind changes, so kind should be a lasting object; one built anew on each render
  // would start a read each time.
  useEffect(() => {
    void settle(kind.load());
  }, [kind, settle]);

  // An empty key only clears the choice. Any other key also drops the earlier scan, so a tag
  // scanned for one holder can't be bound to the next. The identity stays constant, which the
  // memoized rows rely on.
  const select = useCallback((key: string) => {
    setSelectedKey(key);
    if (key) {
      setDialogOpen(true);
      setScannedTag(null);
      setScanning(false);
    }
  }, []);

  // Storing the id makes the sheet replace the scanner with the result; nothing is bound until the
  // user presses the assign button.
  const onScanResult = useCallback(
    (result: TagScanResult) => {
      createLogger(kind.logTag).info('Scanned tag:', result.tagId);
      setScannedTag(result.tagId);
      setScanning(false);
    },
    [kind],
  );

  // Stops the scan but leaves the sheet and the chosen holder in place, so its scan button is
  // there for another try.
  const onScanError = useCallback(
    (text: string) => {
      createLogger(kind.logTag).warn('Scan error:', text);
      setError(`Scan error: ${text}`);
      setScanning(false);
    },
    [kind, setError],
  );

  // Does the actual binding, either straight from onAssign or after the replace confirmation. A
  // refusal arrives as success false and keeps the sheet open with its scanned tag, so the user
  // can try again or scan another.
  const bind = async () => {
    if (!selected || !scannedTag) return;
    setAssigning(true);
    try {
      const result = await kind.assign(selected, scannedTag);
      if (result.success) {
        setSuccess(result.message);
        setDialogOpen(false);
        setSelectedKey('');
        setScannedTag(null);
        // Awaited inside the try, so assigning stays true until the reload has settled as well.
        await load();
      } else setError(result.message);
    } finally {
      setAssigning(false);
    }
  };

  // Binds an untagged holder at once, but asks first when the new tag would take the place of an
  // existing one.
  const onAssign = () => {
    if (!selected || !scannedTag) return;
    if (selected.hasTag) {
      setConfirmation({
        title: 'Replace Existing Tag',
        message: kind.replaceMessage(selected),
        confirmLabel: 'Replace',
        // Gives the dialog no promise to wait on; progress shows on the sheet's assign button
        // through assigning.
        action: () => void bind(),
      });
    } else void bind();
  };

  // Removal goes by tag id, not by holder, so a holder without an id is ignored. The sheet stays
  // open, and after the reload its current tag is worked out from the new list.
  const onRemove = (holder: Holder) => {
    const tag = holder.tag?.nfcTagId;
    if (!tag) return;
    setConfirmation({
      title: 'Remove Tag',
      message: kind.removeMessage(holder),
      confirmLabel: 'Remove',
      action: async () => {
        const result = await kind.remove(tag);
        if (result.success) {
          setSuccess(result.message);
          await load();
        } else setError(result.message);
      },
    });
  };

  // Both sync entries end in the same reload and differ only in their messages. The count covers
  // the whole list whatever the filter: 40 holders with 12 shown still reports 40.
  const runSync = (ok: (n: number) => string, failed: string) =>
    menu.run(async () => {
      const result = await load();
      if (result) setSuccess(ok(result.holders.length));
      else setError(failed);
    });

  // The strict comparisons put a missing hasTag with the untagged, so the two filters split the
  // list without overlap. Of five holders with flags true, true, false, false and missing, they
  // show 2 and 3.
  const shown = list.holders.filter((h) =>
    filter === 'withTags' ? h.hasTag === true : filter === 'withoutTags' ? h.hasTag !== true : true,
  );
  const currentTag = boundTagOf(selected);
  // A failed read with nothing held knows no figures: no zero counts beside its error.
  const unknown = failed && list.holders.length === 0;

  // While loading, the list gets no rows, so its empty component draws the spinner. That component
  // tests loading first, then a failed read with nothing held, and only then says that nothing was
  // found.
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Header title={kind.title} showBackButton onBackPress={backOrHome} onMenu={menu.openMenu} />
      <FlatList
        data={loading ? [] : shown}
        keyExtractor={kind.keyOf}
        renderItem={({ item }) => <HolderRow kind={kind} holder={item} onSelect={select} />}
        {...GROWING_LIST}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
        ListHeaderComponent={
          <View style={styles.head}>
            {failed && list.holders.length > 0 ? <StaleNote reason={kind.loadFailed} onRetry={load} /> : null}
            {unknown ? null : <TagCounts withTags={list.withTags} withoutTags={list.withoutTags} />}
            <TagFilterToggles filter={filter} onChange={setFilter} withCheckbox />
            {kind.info ? (
              <View style={[styles.info, { backgroundColor: `${palette.primary}10` }]}>
                <Icon name="information-circle" size={20} color={palette.primaryText} />
                <Text style={[styles.infoText, { color: palette.text }]}>{kind.info}</Text>
              </View>
            ) : null}
            <Card style={styles.gap}>
              <Text style={[styles.cardTitle, { color: palette.text }]}>{kind.pickerTitle}</Text>
              <Dropdown
                label={kind.pickerLabel}
                placeholder={kind.pickerPlaceholder}
                value={selectedKey || null}
                options={list.holders.map((h) => ({ label: kind.optionText(h), value: kind.keyOf(h) }))}
                onSelect={select}
              />
            </Card>
            <Text style={[styles.section, { color: palette.text }]}>
              {kind.sections[FILTER_INDEX[filter]]}
              {unknown ? '' : ` (${shown.length})`}
            </Text>
          </View>
        }
        ListEmptyComponent={
          loading ? (
            <ActivityIndicator accessibilityLabel="Loading" size="large" color={palette.primaryText} />
          ) : failed && list.holders.length === 0 ? (
            // A failed read is not an empty fleet: no "none found" for it.
            <FailureView text={kind.loadFailed} label="Retry" onPress={() => void load()} />
          ) : (
            <Text style={[styles.muted, { color: palette.textSecondary }]}>
              {kind.empties[FILTER_INDEX[filter]]}
            </Text>
          )
        }
      />

      <HolderAssignSheet
        kind={kind}
        visible={dialogOpen}
        selected={selected}
        currentTag={currentTag}
        scannedTag={scannedTag}
        scanning={scanning}
        assigning={assigning}
        onScanning={setScanning}
        onScanAgain={() => {
          // Both changes are needed: clearing the tag brings the scanner back, and the flag starts
          // it without another press.
          setScannedTag(null);
          setScanning(true);
        }}
        onScanResult={onScanResult}
        onScanError={onScanError}
        onAssign={onAssign}
        onRemove={onRemove}
        onClose={() => setDialogOpen(false)}
      />

      <MenuModal
        visible={menu.open}
        onClose={menu.close}
        menuItems={menu.items({
          onSyncDown: () => void runSync(kind.syncDownOk, kind.syncDownFailed),
          onSyncUp: () => void runSync(() => kind.syncUpOk, 'Failed to sync. Please try again.'),
        })}
      />
      <ActionDialogs {...dialogs} />
    </View>
  );
}

/** One holder's card; memoized, so a list of thousands redraws only the rows that changed. */
const HolderRow = memo(function HolderRow({
  kind,
  holder: h,
  onSelect,
}: {
  kind: HolderKind;
  holder: Holder;
  /**
   * Must keep its identity between renders, or memo would redraw every row; the screen passes its
   * useCallback select.
   */
  onSelect: (key: string) => void;
}) {
  const palette = useColors();
  const hue = useHueInTheme();
  // The id decides the bottom line, while the hasTag flag alone decides the icon's tint. A holder
  // flagged as tagged but lacking an id gets the leaf tint above the untagged text.
  const tag = boundTagOf(h);
  const tagged = h.hasTag === true;
  // The icon box appends "20" to this colour as a hex alpha, about 13% opacity, so it has to be a
  // six-digit hex value. The icon itself uses the colour as adapted by hue.
  const tint = tagged ? hues.leaf : kind.cacheType === 'buses' ? hues.tangerine : palette.textSecondary;
  // The order of cardLines matters: the first is the bold name, and on buses the third gets the
  // people icon. With lines A, B, C, rest is B, C, and index 1 is C.
  const [main, ...rest] = kind.cardLines(h);
  return (
    <Pressable
      onPress={() => onSelect(kind.keyOf(h))}
      accessibilityRole="button"
      style={styles.row}
      testID={`holder-${kind.keyOf(h)}`}
    >
      <Card style={styles.holder}>
        <View style={[styles.iconBox, { backgroundColor: `${tint}20` }]}>
          <Icon name={kind.icon} size={26} color={hue(tint)} />
        </View>
        <View style={styles.grow}>
          <Text style={[styles.name, { color: palette.text }]}>{main}</Text>
          {rest.map((line, i) =>
            kind.cacheType === 'buses' && i === 1 ? (
              <View key={i} style={styles.inline}>
                <Icon name="people" size={14} color={palette.muted} />
                <Text style={[styles.small, { color: palette.textSecondary }]}>{line}</Text>
              </View>
            ) : (
              <Text key={i} style={[styles.small, { color: palette.textSecondary }]}>
                {line}
              </Text>
            ),
          )}
          <View style={styles.inline}>
            <Icon
              name={tag ? 'pricetag' : 'pricetag-outline'}
              size={14}
              color={hue(tag ? hues.leaf : hues.tangerine)}
            />
            <Text style={[styles.small, { color: hue(tag ? hues.leaf : hues.tangerine) }]} numberOfLines={1}>
              {tag ?? kind.untaggedText}
            </Text>
          </View>
        </View>
      </Card>
    </Pressable>
  );
});

/**
 * The flex of 1 on grow and infoText gives the text the width left beside its icon, so long lines
 * wrap inside the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Rows space themselves (a gap would also space the list's own filler views).
  content: { padding: 16, paddingBottom: 28 },
  head: { gap: 12, marginBottom: 12 },
  row: { marginBottom: 12 },
  muted: { fontSize: 14, textAlign: 'center' },
  info: { flexDirection: 'row', gap: 8, padding: 12, borderRadius: 12 },
  infoText: { flex: 1, fontSize: 13 },
  gap: { gap: 8 },
  cardTitle: { fontSize: 17, fontWeight: '700' },
  section: { fontSize: 15, fontWeight: '700' },
  holder: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  iconBox: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  small: { fontSize: 13 },
  inline: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
