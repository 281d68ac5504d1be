// One policy document in the white slide-up sheet: capitalised section
// headings in the brand red, each clause a semi-bold title over grey text.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { API_URL } from '../../config/api';
import { CHROME, palette } from '../../config/theme';
import type { PolicySection } from '../../content/policies';
import { openExternalUrl } from '../../platform/links';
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
              {c.link ? (
                <Pressable
                  onPress={() => openExternalUrl(`${API_URL}${c.link!.path}`)}
                  accessibilityRole="link"
                  accessibilityLabel={c.link.label}
                  hitSlop={8}
                >
                  <Text style={styles.link}>{c.link.label}</Text>
                </Pressable>
              ) : null}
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
  link: { marginTop: 6, fontSize: 14, fontWeight: '700', color: CHROME, textDecorationLine: 'underline' },
});
