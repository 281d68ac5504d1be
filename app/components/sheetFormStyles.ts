// The look shared by the request forms inside sheets (valuation, condition report).
import { StyleSheet } from 'react-native';
import { palette } from '../config/theme';

export const sheetFormStyles = StyleSheet.create({
  label: { fontSize: 13, fontWeight: '600', color: palette.darkText, marginTop: 12, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.darkText,
  },
  multiline: { height: 80 },
  submit: {
    marginTop: 20,
    backgroundColor: palette.brandGold,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  faded: { opacity: 0.6 },
  submitText: { fontWeight: '700', color: palette.darkText, fontSize: 15 },
});
