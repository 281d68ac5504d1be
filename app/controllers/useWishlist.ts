// The Wishlist tab's controller: the wishes on the device, the add form
// (whose keyword the Smart Search field shares), and the forthcoming lots
// the server finds for each wish. The wishes never leave the device except
// to be matched.
import { useCallback, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import {
  describeReading,
  readingHasSubject,
  readSearch,
  type Lot,
  type WishlistItem,
} from '@brenlow/protocol/client';
import { STORAGE_KEYS } from '../config/storageKeys';
import { showAlert } from '../platform/alerts';
import { matchWishes } from '../platform/api/wishes';
import { log } from '../platform/log';
import { readJsonArray, writeJsonArray } from '../platform/storage';
import { buildWish, readWishes } from './buildWish';
import { pullAccountLists, recordWishlistChange } from './listSync';
import { useLatest } from './useRequest';
import { loadWishNews, markWishNewsSeen, type WishNewsMarks } from './wishNews';

export type WishMatches = Readonly<Record<string, Lot[]>>;

export interface Wishlist {
  items: WishlistItem[];
  /** Forthcoming lots per wish id, from the last answer that arrived in order. */
  matches: WishMatches;
  /** The title of each sale a matching lot is in, by its id. */
  saleTitles: Readonly<Record<string, string>>;
  formOpen: boolean;
  openForm: () => void;
  closeForm: () => void;
  keyword: string;
  setKeyword: (text: string) => void;
  category: string | null;
  /** A tap on the selected chip clears it; on another, moves the selection. */
  toggleCategory: (name: string) => void;
  maxPrice: string;
  setMaxPrice: (text: string) => void;
  notes: string;
  setNotes: (text: string) => void;
  loadItems: () => Promise<void>;
  /** Writes the whole list and shows it; false when the write failed (the screen keeps the old list). */
  saveItems: (list: WishlistItem[]) => Promise<boolean>;
  addItem: () => void;
  removeItem: (id: string) => void;
  /** How the Smart Search reads the sentence ("Looking for: rolex · Watches · up to £5,000"), or "". */
  readingText: string;
  /** The Smart Search send button: adds the wish the sentence reads as, else opens the form. */
  submitSmartSearch: () => void;
  /** New matching lots per wish, not yet seen here (the "2 new" marks). */
  news: WishNewsMarks;
}

export const WISH_NOT_SAVED_ALERT = {
  title: 'Wish not saved',
  message: 'Your wish could not be saved on this device. Please try again.',
} as const;

export function useWishlist(): Wishlist {
  const [items, setItems] = useState<WishlistItem[]>([]);
  const [matches, setMatches] = useState<WishMatches>({});
  const [saleTitles, setSaleTitles] = useState<Readonly<Record<string, string>>>({});
  const [formOpen, setFormOpen] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [maxPrice, setMaxPrice] = useState('');
  const [notes, setNotes] = useState('');
  const [news, setNews] = useState<WishNewsMarks>({});
  const newsRef = useRef<WishNewsMarks>({});
  const itemsRef = useRef<WishlistItem[]>([]);
  // Only the newest match request may set the matches.
  const { run: runMatch } = useLatest();

  const fetchMatches = useCallback(
    async (list: WishlistItem[]) => {
      const settled = await runMatch(async () => {
        if (list.length === 0) return { next: {}, titles: {} };
        const answer = await matchWishes(list);
        const found = answer.body?.matches;
        if (!answer.ok || !Array.isArray(found)) throw new Error(`status ${answer.status}`);
        const next: Record<string, Lot[]> = {};
        for (const match of found) {
          if (match && typeof match.wishId === 'string' && Array.isArray(match.lots))
            next[match.wishId] = match.lots;
        }
        const sent = answer.body?.saleTitles;
        const titles: Record<string, string> = sent && typeof sent === 'object' ? { ...sent } : {};
        return { next, titles };
      });
      if (!settled.current) return;
      if (settled.ok) {
        setMatches(settled.value.next);
        setSaleTitles(settled.value.titles);
      }
      // A background load: the last matches stay.
      else log('Error matching wishes:', settled.error);
    },
    [runMatch],
  );

  const show = useCallback(
    (list: WishlistItem[]) => {
      itemsRef.current = list;
      setItems(list);
      void fetchMatches(list);
    },
    [fetchMatches],
  );

  const loadItems = useCallback(async () => {
    const read = async () => readWishes(await readJsonArray(STORAGE_KEYS.wishlist));
    show(await read());
    // Then the account's wishes, when another device changed them.
    await pullAccountLists();
    const pulled = await read();
    if (JSON.stringify(pulled) !== JSON.stringify(itemsRef.current)) show(pulled);
  }, [show]);

  const saveItems = useCallback(
    async (list: WishlistItem[]) => {
      const before = itemsRef.current;
      try {
        await writeJsonArray(STORAGE_KEYS.wishlist, list);
      } catch {
        // The list on screen stays as it was; the caller tells the bidder.
        return false;
      }
      recordWishlistChange(before, list);
      show(list);
      return true;
    },
    [show],
  );

  const add = useCallback(
    (input: { keyword: string; category: string | null; maxPrice: string }) => {
      const built = buildWish({ ...input, notes }, new Date());
      if (!built.ok) {
        showAlert(built.title, built.message);
        return;
      }
      void saveItems([built.item, ...itemsRef.current]).then((saved) => {
        // A wish that was not stored keeps the form open with what was typed.
        if (!saved) {
          showAlert(WISH_NOT_SAVED_ALERT.title, WISH_NOT_SAVED_ALERT.message);
          return;
        }
        setFormOpen(false);
        setKeyword('');
        setCategory(null);
        setMaxPrice('');
        setNotes('');
      });
    },
    [notes, saveItems],
  );

  const addItem = useCallback(() => add({ keyword, category, maxPrice }), [add, keyword, category, maxPrice]);

  const reading = useMemo(() => readSearch(keyword), [keyword]);

  const removeItem = useCallback(
    (id: string) => {
      showAlert('Remove', 'Remove this wish?', [
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => void saveItems(itemsRef.current.filter((item) => item.id !== id)),
        },
      ]);
    },
    [saveItems],
  );

  // The wish the sentence reads as; what the sentence leaves out comes from the form.
  const submitSmartSearch = useCallback(() => {
    if (!readingHasSubject(reading)) {
      setFormOpen(true);
      return;
    }
    add({
      keyword: reading.subject,
      category: reading.category ?? category,
      maxPrice: reading.maxPounds !== null ? String(reading.maxPounds) : maxPrice,
    });
  }, [reading, add, category, maxPrice]);

  const toggleCategory = useCallback((name: string) => {
    setCategory((current) => (current === name ? null : name));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadItems()
        .then(loadWishNews)
        .then((marks) => {
          newsRef.current = marks;
          setNews(marks);
        });
      return () => {
        // Shown while the tab was in front: seen.
        const shown = Object.keys(newsRef.current).filter((id) => newsRef.current[id] > 0);
        void markWishNewsSeen(shown);
      };
    }, [loadItems]),
  );

  return {
    items,
    matches,
    saleTitles,
    formOpen,
    openForm: useCallback(() => setFormOpen(true), []),
    closeForm: useCallback(() => setFormOpen(false), []),
    keyword,
    setKeyword,
    category,
    toggleCategory,
    maxPrice,
    setMaxPrice,
    notes,
    setNotes,
    loadItems,
    saveItems,
    addItem,
    removeItem,
    readingText: describeReading(reading),
    submitSmartSearch,
    news,
  };
}
