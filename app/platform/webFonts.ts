// The icon font, named while the page renders: the server's page then carries
// its @font-face (and a preload), and the browser's first render, finding it
// there, draws the same icons instead of empty boxes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFonts } from 'expo-font';

export function useWebFonts(): void {
  useFonts(Ionicons.font);
}
