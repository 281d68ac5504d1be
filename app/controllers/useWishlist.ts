// The Wishlist tab's controller: the wishes on the device, the add form
// (whose keyword the Smart Search field shares), and the forthcoming lots
// the server finds for each wish. The wishes never leave the device except
// to be matched.
import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from 'expo-router';
import type { Lot, WishlistItem, WishMatchAnswer } from '@brenlow/protocol';
import { API_URL } from '../config/api';
import { STORAGE_KEYS } from '../config/storageKeys';
import { showAlert } from '../platform/alerts';
import { apiUrl, postJson } from '../platform/http';
import { log } from '../platform/log';
import { readJsonArray, writeJsonArray } from '../platform/storage';
import { buildWish, readWishes } from './buildWish';

export type WishMatches = Readonly<Record<string, Lot[]>>;

export interface Wishlist {
  items: WishlistItem[];
  /** Forthcoming lots per wish id, from the last answer that arrived in order. */
  matches: WishMatches;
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
  saveItems: (list: WishlistItem[]) => Promise<void>;
  addItem: () => void;
  removeItem: (id: string) => void;
  /** The Smart Search send button: adds when there is a keyword, else opens the form. */
  submitSmartSearch: () => void;
}

export function useWishlist(): Wishlist {
  const [items, setItems] = useState<WishlistItem[]>([]);
  const [matches, setMatches] = useState<WishMatches>({});
  const [formOpen, setFormOpen] = useState(false);
  const [keyword, setKeyword] = useState('');
  const [category, setCategory] = useState<string | null>(null);
  const [maxPrice, setMaxPrice] = useState('');
  const [notes, setNotes] = useState('');
  const itemsRef = useRef<WishlistItem[]>([]);
  // Only the newest match request may set the matches.
  const matchRequest = useRef(0);

  const fetchMatches = useCallback(async (list: WishlistItem[]) => {
    const request = ++matchRequest.current;
    if (list.length === 0) {
      setMatches({});
      return;
    }
    try {
      const answer = await postJson<WishMatchAnswer>(apiUrl(API_URL, '/api/wishes/match'), {
        wishes: list.map(({ id, keyword: k, category: c, maxPrice: m }) => ({
          id,
          keyword: k,
          category: c,
          maxPrice: m,
        })),
      });
      if (request !== matchRequest.current) return;
      if (!answer.ok || !Array.isArray(answer.body?.matches)) throw new Error(`status ${answer.status}`);
      const next: Record<string, Lot[]> = {};
      for (const match of answer.body.matches) {
        if (match && typeof match.wishId === 'string' && Array.isArray(match.lots))
          next[match.wishId] = match.lots;
      }
      setMatches(next);
    } catch (error) {
      // A background load: the last matches stay.
      log('Error matching wishes:', error);
    }
  }, []);

  const show = useCallback(
    (list: WishlistItem[]) => {
      itemsRef.current = list;
      setItems(list);
      void fetchMatches(list);
    },
    [fetchMatches],
  );

  const loadItems = useCallback(async () => {
    show(readWishes(await readJsonArray(STORAGE_KEYS.wishlist)));
  }, [show]);

  const saveItems = useCallback(
    async (list: WishlistItem[]) => {
      try {
        await writeJsonArray(STORAGE_KEYS.wishlist, list);
      } catch {
        // Nothing is shown: the list on screen stays as it was.
        return;
      }
      show(list);
    },
    [show],
  );

  const addItem = useCallback(() => {
    const built = buildWish({ keyword, category, maxPrice, notes }, new Date());
    if (!built.ok) {
      showAlert(built.title, built.message);
      return;
    }
    void saveItems([built.item, ...itemsRef.current]);
    setFormOpen(false);
    setKeyword('');
    setCategory(null);
    setMaxPrice('');
    setNotes('');
  }, [keyword, category, maxPrice, notes, saveItems]);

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

  const submitSmartSearch = useCallback(() => {
    if (keyword.trim() !== '') addItem();
    else setFormOpen(true);
  }, [keyword, addItem]);

  const toggleCategory = useCallback((name: string) => {
    setCategory((current) => (current === name ? null : name));
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadItems();
    }, [loadItems]),
  );

  return {
    items,
    matches,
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
    submitSmartSearch,
  };
}
