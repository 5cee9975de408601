// The student tag screen's grade, its streams, the stream, tag-status filter and paged name search over the stored
// students.
import { useCallback, useEffect, useMemo, useState } from 'react';

import {
  studentSyncService as sync,
  type LocalStudent,
} from '../../services/areas/tag-assignment/studentSyncService';
import type { TagFilter } from './TagCountParts';
import type { NamedEntry } from './types';

/**
 * The wait restarts on each change: letters typed 100 ms apart cause one search, 300 ms after the
 * last.
 */
const SEARCH_DELAY_MS = 300;
const PAGE_SIZE = 20;

export const hasTag = (s: LocalStudent) =>
  s.nfcTagId !== null && s.nfcTagId !== '' && s.nfcTagId !== undefined;

export function useStudentSearch(students: LocalStudent[]) {
  const [grade, setGrade] = useState('');
  const [stream, setStream] = useState('');
  const [search, setSearch] = useState('');
  const [tagFilter, setTagFilter] = useState<TagFilter>('all');
  const [shown, setShown] = useState<LocalStudent[]>([]);
  const [hasMore, setHasMore] = useState(false);
  const [page, setPage] = useState(1);
  // Streams are kept per grade, so returning to a grade shows its earlier list at once while it is
  // read again.
  const [streamsOf, setStreamsOf] = useState<Record<string, NamedEntry[]>>({});

  useEffect(() => {
    if (!grade || grade === 'all') return;
    void sync
      .getLocalStreams(grade)
      .then((list) => setStreamsOf((m) => ({ ...m, [grade]: list as NamedEntry[] })));
  }, [grade]);
  // Looked up by the current grade, so an answer arriving late for another grade is stored but not
  // shown.
  const streams = grade && grade !== 'all' ? (streamsOf[grade] ?? []) : [];

  const runSearch = useCallback(
    (p: number) => {
      if (!grade || !stream) return;
      // The tag filter is applied before paging, so a page is cut from the filtered students only.
      const list =
        tagFilter === 'withTags'
          ? students.filter(hasTag)
          : tagFilter === 'withoutTags'
            ? students.filter((s) => !hasTag(s))
            : students;
      const result = sync.searchLocalStudents(list, grade, stream, search, p, PAGE_SIZE);
      // Page 1 starts the list afresh; later pages are added to what is already shown.
      setShown((before) => (p === 1 ? result.data : [...before, ...result.data]));
      setHasMore(result.hasMore);
      setPage(p);
    },
    [grade, stream, search, students, tagFilter],
  );

  // `runSearch` gets a new identity when the grade, stream, text, students or filter change, which
  // is what starts a new search from page 1. The cleanup drops the timer still waiting.
  useEffect(() => {
    if (!(grade && grade !== 'all' && stream)) return undefined;
    const timer = setTimeout(() => runSearch(1), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [grade, stream, runSearch]);

  // Counts follow grade and stream but ignore the search text and the tag filter. With 48 students
  // in range and 30 tagged, `withoutTags` is 18.
  const counts = useMemo(() => {
    let list = students;
    if (grade && grade !== 'all') list = list.filter((s) => s.grade === grade);
    if (grade && grade !== 'all' && stream && stream !== 'all')
      list = list.filter((s) => s.stream === stream);
    const withTags = list.filter(hasTag).length;
    return { withTags, withoutTags: list.length - withTags };
  }, [students, grade, stream]);

  const chooseGrade = (value: string) => {
    setGrade(value);
    // A real grade starts with all its streams, which opens the search at once; "all" grades
    // clears the stream, which keeps it closed.
    setStream(value === 'all' ? '' : 'all');
    setSearch('');
    setShown([]);
  };

  const chooseStream = (value: string) => {
    setStream(value);
    setSearch('');
    setShown([]);
  };

  const showSearch = !!grade && grade !== 'all' && !!stream;

  return {
    grade,
    stream,
    streams,
    search,
    setSearch,
    tagFilter,
    setTagFilter,
    chooseGrade,
    chooseStream,
    counts,
    showSearch,
    listed: showSearch ? shown : [],
    setShown,
    hasMore,
    // `page` is the last page loaded, so this asks for the one after it.
    loadMore: () => runSearch(page + 1),
  };
}
