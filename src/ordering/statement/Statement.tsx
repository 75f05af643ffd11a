/*
 * Turns one supplier's invoices and debts into a statement on screen that can be printed or
 * shared. The outer component settles which supplier is meant, from the route's object or its id,
 * and mounts the inner one only once it is known. The inner one gathers debts and invoices and
 * folds them with the translated labels into a single memoised StatementData. That object feeds
 * both the body drawn here and the lazily loaded hand-on code, so the screen and the phone's PDF
 * are built from the same texts.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar, Button, CardLayout, color, CustomText, isolate, Loader, SECTION_HEADING_PROPS, Title, useBusyGate } from '@/components';
import { Loading } from '@/components/Loading';
import { useGoBack } from '@/navigation/useOpenScreen';
import { DebtsView } from '@/ordering/orders/DebtsView';
import { loadPrint } from '@/ordering/statement/loadPrint';
import { debtTexts, fetchAllInvoices, statementRow, type StatementData } from '@/ordering/statement/statement';
import { useRouteSupplier } from '@/ordering/useRouteSupplier';
import { usePrintStyles } from '@/platform/printStyles';
import { useCompanyInfo, useStatementInvoices } from '@/portal/queries';
import type { AuthorizedParams } from '@/navigation/screens';
import { changeToLocalTime } from '@/reference/dates';
import type { Balance, SupplierCompany } from '@/reference/records';
import { useUser } from '@/session/UserProvider';

type Props = NativeStackScreenProps<AuthorizedParams, 'Statement'>;

/**
 * Goes to usePrintStyles as well as into the testIDs of the root, the app bar and the print-only
 * title, so these stay in step.
 */
const SCREEN = 'statement-screen';

/** The customer's statement with one supplier, to print or to share. */
export function Statement({ route, navigation }: Props) {
  const handed = route.params?.supplier;
  const supplier = useRouteSupplier(handed, route.params?.supplierId);
  // A screen opened with only an id gets the found supplier written back into its params. From
  // then on `handed` is set, so the condition turns false and the effect does not loop.
  useEffect(() => {
    if (supplier && !handed) navigation.setParams({ supplier });
  }, [supplier, handed, navigation]);
  // This return has to stay below the hooks above. The inner component exists so that its own
  // hooks can count on a supplier being there.
  if (!supplier) return <Loading />;
  return <StatementScreen supplier={supplier} debts={route.params.debts} />;
}

/**
 * `debts` has three states: a balance, null for handed over but none, and undefined for not handed
 * over at all. Only the last one makes the screen query for them.
 */
function StatementScreen({ supplier, debts: handedDebts }: { supplier: SupplierCompany; debts?: Balance | null }) {
  const { t, i18n } = useTranslation();
  const goBack = useGoBack();
  const { userState } = useUser();
  // opened from its address: the debts as the supplier screen below has them
  const info = useCompanyInfo(userState.customerCompany?._id, supplier._id, { enabled: handedDebts === undefined });
  // Testing against undefined rather than for truthiness keeps a handed null as the answer. While
  // the query is loading, or when its answer is not ok, the debts are null and the statement is
  // still built.
  const debts = handedDebts !== undefined ? handedDebts : info.data?.ok ? (info.data.record.balance ?? null) : null;
  const customerCompany = userState.customerCompany;
  const gate = useBusyGate();
  const [handOnFailed, setHandOnFailed] = useState(false);
  usePrintStyles(SCREEN);

  // fetchAllInvoices either returns the complete list or throws, so the data here never holds just
  // some of the pages.
  const invoicesQuery = useStatementInvoices(supplier._id, customerCompany?._id, fetchAllInvoices);

  // Stays undefined until the invoices arrive, which the render below relies on. A change of
  // language or late debts rebuild the texts from the invoices already held, without asking for
  // them again.
  const statement = useMemo<StatementData | undefined>(() => {
    if (!invoicesQuery.data) return undefined;
    // Every language but 'en' is laid out right to left. `madeAt` is the moment the invoices were
    // fetched, so drawing again or pressing the button later does not move it.
    return {
      lang: i18n.language,
      rtl: i18n.language !== 'en',
      labels: {
        title: t('STATEMENT.TITLE'),
        customer: t('STATEMENT.CUSTOMER'),
        supplier: t('STATEMENT.SUPPLIER'),
        madeAt: t('STATEMENT.MADE_AT'),
        debts: t('STATEMENT.DEBTS'),
        invoices: t('STATEMENT.INVOICES'),
        date: t('STATEMENT.DATE'),
        number: t('STATEMENT.NUMBER'),
        type: t('STATEMENT.TYPE'),
        iqd: t('GENERAL.DENAR'),
        usd: t('GENERAL.DOLLAR'),
        noInvoices: t('STATEMENT.NO_INVOICES'),
      },
      customer: customerCompany?.name ?? '',
      supplier: supplier.name ?? '',
      madeAt: changeToLocalTime(invoicesQuery.dataUpdatedAt) ?? '',
      debts: debtTexts(debts),
      rows: invoicesQuery.data.map((invoice) => statementRow(invoice, t)),
    };
  }, [invoicesQuery.data, invoicesQuery.dataUpdatedAt, i18n.language, t, customerCompany?.name, supplier.name, debts]);

  const handleHandOn = () =>
    gate.run(async () => {
      if (!statement) return;
      // Clears the message of an earlier failed try before the new one starts.
      setHandOnFailed(false);
      try {
        // The import sits inside the try because loading the chunk can fail too, and that should
        // show the same message as a failed print or share.
        const { handOnStatement } = await loadPrint();
        // On phones this rejects when sharing is not available, which lands in the catch below.
        await handOnStatement(statement);
      } catch {
        setHandOnFailed(true);
      }
    });

  // Idle with nothing to show counts as failure too, so the screen is not left blank. The render
  // asks for the loader first: a retry with no statement held shows the loader, while an error
  // replaces even a statement that is still held.
  const failed = invoicesQuery.isError || (!invoicesQuery.isFetching && !statement);
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID={SCREEN}>
      <AppBar onBack={goBack} title={t('STATEMENT.TITLE')} testID={`${SCREEN}-app-bar`} />
      {invoicesQuery.isFetching && !statement ? (
        <Loader testID="statement-loader" />
      ) : failed || !statement ? (
        <CustomText color={color.light.red} style={styles.centred} testID="statement-error">
          {t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')}
        </CustomText>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="statement-scroll">
          {Platform.OS === 'web' && (
            <View testID={`${SCREEN}-print-only`}>
              <Title text={statement.labels.title} fontSize="2xl" bold />
            </View>
          )}
          <StatementBody statement={statement} />
          {handOnFailed && (
            <CustomText color={color.light.red} style={styles.centred} testID="statement-hand-on-error">
              {t('GENERAL.ERROR.THERE_IS_ERROR_PLEASE_TRY_AGAIN')}
            </CustomText>
          )}
          <Button
            type="primary"
            title={t(Platform.OS === 'web' ? 'STATEMENT.PRINT' : 'STATEMENT.SHARE')}
            loading={gate.busy}
            onPress={() => void handleHandOn()}
            testID="statement-hand-on"
          />
          <View style={styles.bottomSpace} />
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The value may shrink, so a long name wraps beside its label instead of pushing out of the row.
 */
function Field({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.field}>
      <CustomText color={color.light.label}>{label}</CustomText>
      <CustomText fontWeight="bold" testID={testID} style={styles.fieldValue}>
        {value}
      </CustomText>
    </View>
  );
}

/**
 * Works on ready display texts only; formatting belongs in statementRow and debtTexts. Rows are
 * keyed by index because they carry no id and their number may be empty. On phones each row is one
 * accessible element whose label joins its parts, with the Arabic comma when right to left: number
 * 500 is read as its label and 500, then type, date and both amounts.
 */
function StatementBody({ statement }: { statement: StatementData }) {
  const { labels: l } = statement;
  return (
    <View style={styles.body} testID="statement-body">
      <CardLayout>
        <Field label={l.customer} value={statement.customer} testID="statement-customer" />
        <Field label={l.supplier} value={statement.supplier} testID="statement-supplier" />
        <Field label={l.madeAt} value={isolate(statement.madeAt)} testID="statement-made-at" />
      </CardLayout>

      <Title text={l.debts} fontSize="xl" bold {...SECTION_HEADING_PROPS} />
      <DebtsView
        iqd={{ currency: l.iqd, amount: statement.debts.iqd }}
        usd={{ currency: l.usd, amount: statement.debts.usd }}
        testID="statement-debts"
        prefix="statement-debt"
      />

      <Title text={`${l.invoices} (${statement.rows.length})`} fontSize="xl" bold {...SECTION_HEADING_PROPS} testID="statement-invoices-heading" />
      {statement.rows.length === 0 ? (
        <CustomText testID="statement-no-invoices">{l.noInvoices}</CustomText>
      ) : (
        <View style={styles.rows} role="list" testID="statement-rows">
          {statement.rows.map((row, index) => (
            <View
              key={index}
              style={styles.row}
              role="listitem"
              // one row is read as one sentence, its parts apart
              accessibilityLabel={[`${l.number} ${row.number}`, row.type, row.date, row.iqd, row.usd].join(statement.rtl ? '، ' : ', ')}
              accessible={Platform.OS !== 'web'}
              testID={`statement-row-${index}`}>
              <View style={styles.line}>
                <CustomText fontWeight="bold" testID={`statement-row-${index}-number`}>
                  {`${l.number} ${row.number}`}
                </CustomText>
                <CustomText color={row.typeColor} testID={`statement-row-${index}-type`}>
                  {row.type}
                </CustomText>
              </View>
              <CustomText color={color.light.label} testID={`statement-row-${index}-date`}>
                {isolate(row.date)}
              </CustomText>
              <View style={styles.line}>
                <CustomText testID={`statement-row-${index}-iqd`}>{row.iqd}</CustomText>
                <CustomText testID={`statement-row-${index}-usd`}>{row.usd}</CustomText>
              </View>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The list draws the top line and each row its own bottom line, so neighbouring rows share one
 * line instead of doubling it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.light.page, paddingHorizontal: 12 },
  content: { gap: 14, paddingBottom: 24 },
  body: { gap: 12 },
  centred: { textAlign: 'center', marginVertical: 16 },
  field: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  fieldValue: { flexShrink: 1 },
  rows: { borderTopWidth: 1, borderColor: color.light.line },
  row: { gap: 4, paddingVertical: 10, borderBottomWidth: 1, borderColor: color.light.line },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  bottomSpace: { height: 120 },
});
