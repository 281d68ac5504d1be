// One policy document in the white slide-up sheet: capitalised section
// headings in the brand red, each clause a semi-bold title over grey text.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CHROME, palette } from '../../config/theme';
import type { PolicySection } from '../../content/policies';
import { Sheet } from '../Sheet';

export interface PolicySheetProps {
  title: string;
  sections: readonly PolicySection[];
  visible: boolean;
  onClose: () => void;
  insetBottom: number;
  /** Shown under the last section. */
  footer?: ReactNode;
}

export function PolicySheet({ title, sections, visible, onClose, insetBottom, footer }: PolicySheetProps) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose} insetBottom={insetBottom}>
      {sections.map((section) => (
        <View key={section.heading}>
          <Text accessibilityRole="header" style={styles.heading}>
            {section.heading.toUpperCase()}
          </Text>
          {section.clauses.map((c, index) => (
            <View key={`${index}-${c.title}`} style={styles.clause}>
              <Text style={styles.clauseTitle}>{c.title}</Text>
              <Text style={styles.body}>{c.body}</Text>
            </View>
          ))}
        </View>
      ))}
      {footer}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  heading: {
    marginTop: 22,
    marginBottom: 10,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1,
    color: CHROME,
  },
  clause: { marginBottom: 14 },
  clauseTitle: { fontSize: 15, fontWeight: '600', color: palette.darkText, marginBottom: 4 },
  body: { fontSize: 14, lineHeight: 21, color: palette.mediumText },
});
