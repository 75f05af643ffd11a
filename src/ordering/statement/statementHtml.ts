// The statement as a printable HTML document (phones turn it into a PDF). Every value that comes
// from the portal or the catalogue is escaped: names may hold any character.
import { color } from '@/components/tokens';
import type { StatementData } from '@/ordering/statement/statement';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Amounts (sign, digits) and dates keep their left-to-right order inside right-to-left text.
const leftToRight = (text: string) => `<bdi dir="ltr">${escapeHtml(text)}</bdi>`;

// Only colours of our own status table reach the style attribute.
const SAFE_COLOUR = /^#[0-9a-fA-F]{6}$/;

/** `fontFaceCss` declares the app's face `Vazirmatn` where the printer can load it. */
export function statementHtml(data: StatementData, fontFaceCss = ''): string {
  const e = escapeHtml;
  const l = data.labels;
  const rows = data.rows
    .map(
      (row) =>
        `<tr><td class="nowrap">${leftToRight(row.date)}</td><td>${e(row.number)}</td>` +
        `<td style="color:${SAFE_COLOUR.test(row.typeColor) ? row.typeColor : color.light.ink}">${e(row.type)}</td>` +
        `<td class="money">${leftToRight(row.iqd)}</td><td class="money">${leftToRight(row.usd)}</td></tr>`,
    )
    .join('');
  const body = data.rows.length
    ? `<table><thead><tr><th>${e(l.date)}</th><th>${e(l.number)}</th><th>${e(l.type)}</th>` +
      `<th>${e(l.iqd)}</th><th>${e(l.usd)}</th></tr></thead><tbody>${rows}</tbody></table>`
    : `<p>${e(l.noInvoices)}</p>`;
  return `<!DOCTYPE html>
<html lang="${e(data.lang)}" dir="${data.rtl ? 'rtl' : 'ltr'}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(l.title)} - ${e(data.supplier)}</title>
<style>
${fontFaceCss}
@page { margin: 14mm; }
body { font-family: Vazirmatn, 'Noto Sans Arabic', 'Noto Naskh Arabic', sans-serif; color: ${color.light.dark}; font-size: 12px; margin: 0; }
h1 { font-size: 20px; margin: 0 0 12px; }
h2 { font-size: 15px; margin: 18px 0 8px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; margin: 0; }
dt { color: ${color.light.label}; }
dd { margin: 0; font-weight: bold; }
.debts { display: flex; gap: 12px; }
.debt { flex: 1; border: 1px solid ${color.light.line}; border-radius: 8px; padding: 8px; text-align: center; }
.debt span { display: block; color: ${color.light.muted}; }
.debt strong { font-size: 16px; }
table { width: 100%; border-collapse: collapse; }
th, td { border-bottom: 1px solid ${color.light.line}; padding: 6px 4px; text-align: start; vertical-align: top; }
th { background: ${color.light.surface}; }
tr { page-break-inside: avoid; }
.money, .nowrap { white-space: nowrap; }
</style>
</head>
<body>
<h1>${e(l.title)}</h1>
<dl>
<dt>${e(l.customer)}</dt><dd>${e(data.customer)}</dd>
<dt>${e(l.supplier)}</dt><dd>${e(data.supplier)}</dd>
<dt>${e(l.madeAt)}</dt><dd>${leftToRight(data.madeAt)}</dd>
</dl>
<h2>${e(l.debts)}</h2>
<div class="debts">
<div class="debt"><span>${e(l.iqd)}</span><strong>${leftToRight(data.debts.iqd)}</strong></div>
<div class="debt"><span>${e(l.usd)}</span><strong>${leftToRight(data.debts.usd)}</strong></div>
</div>
<h2>${e(l.invoices)}</h2>
${body}
</body>
</html>
`;
}
