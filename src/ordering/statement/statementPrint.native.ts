import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Asset } from 'expo-asset';
import * as FileSystem from 'expo-file-system/legacy';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { StatementData } from '@/ordering/statement/statement';
import { statementHtml } from '@/ordering/statement/statementHtml';

// Phones: the statement becomes a PDF that the share sheet offers (mail, messages, files, print).

/** The app's face for the print view; without it the printer's own face is used. */
async function fontFaceCss(): Promise<string> {
  try {
    const asset = await Asset.fromModule(Vazirmatn_400Regular).downloadAsync();
    if (!asset.localUri) return '';
    const base64 = await FileSystem.readAsStringAsync(asset.localUri, { encoding: FileSystem.EncodingType.Base64 });
    return `@font-face { font-family: Vazirmatn; src: url(data:font/ttf;base64,${base64}) format('truetype'); }`;
  } catch {
    return '';
  }
}

export async function handOnStatement(data: StatementData): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is not available');
  const { uri } = await Print.printToFileAsync({ html: statementHtml(data, await fontFaceCss()) });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: data.labels.title });
}
