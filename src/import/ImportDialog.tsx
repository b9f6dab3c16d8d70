import { type ReactNode, useEffect, useId, useMemo, useRef, useState } from 'react';
import { useAccounts, useCategories, useTransactions } from '../data/live';
import { useSettings } from '../data/SettingsProvider';
import { addImportedTransactions, type ImportedIds } from '../data/writes';
import { Button, FIELD_LABEL, Modal, TEXT_FIELD, ToggleSwitch, useWriteInFlight } from '../ui';
import type { DecimalSeparator } from './amounts';
import { buildImportBatch } from './batch';
import { type AmountMode, type ColumnMapping, NO_COLUMN } from './columns';
import { DATE_FORMATS, type DateFormatId } from './dates';
import { createImportEngine, type ImportEngine } from './engine';
import {
  ACCOUNT_LABEL,
  AMBIGUOUS_DATES,
  AMOUNT_MODES,
  countsText,
  DECIMAL_CHOICES,
  IMPORT_FAILED,
  IMPORT_TITLE,
  importButtonText,
  NEGATIVE_CHOICES,
  PREVIEW_FAILED,
} from './importTexts';
import { PreviewTable } from './PreviewTable';
import type { NegativeIs, Preview } from './preview';
import type { LoadSummary } from './session';

export interface ImportResult extends ImportedIds {
  count: number;
  skipped: number;
}

export interface ImportDialogProps {
  /** The picked file; the dialog shows while there is one. */
  file: File | null;
  onClose: () => void;
  onImported: (result: ImportResult) => void;
}

function Select({
  label,
  value,
  onChange,
  children,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={FIELD_LABEL}>
        {label}
      </label>
      <select
        id={id}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        className={`${TEXT_FIELD} text-sm`}
      >
        {children}
      </select>
    </div>
  );
}

function Switch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (on: boolean) => void;
}) {
  return (
    <div className="flex items-center justify-between gap-3">
      <span className="text-ink text-sm">{label}</span>
      <ToggleSwitch label={label} checked={checked} onChange={onChange} />
    </div>
  );
}

function columnLabels(summary: Extract<LoadSummary, { kind: 'table' }>, hasHeader: boolean): string[] {
  return Array.from({ length: summary.columns }, (_, i) => {
    const first = (summary.head[0]?.[i] ?? '').trim();
    if (hasHeader && first) return first;
    return first ? `Column ${i + 1} (${first.slice(0, 24)})` : `Column ${i + 1}`;
  });
}

function ColumnSelect({
  label,
  value,
  labels,
  none,
  onChange,
}: {
  label: string;
  value: number;
  labels: string[];
  none?: boolean;
  onChange: (index: number) => void;
}) {
  return (
    <Select label={label} value={String(value)} onChange={(v) => onChange(Number(v))}>
      {none || value === NO_COLUMN ? <option value={NO_COLUMN}>None</option> : null}
      {labels.map((text, i) => (
        // Header cells need not be unique, so options are told apart by position.
        // biome-ignore lint/suspicious/noArrayIndexKey: the column position is the identity.
        <option key={i} value={i}>
          {text}
        </option>
      ))}
    </Select>
  );
}

export function ImportDialog({ file, onClose, onImported }: ImportDialogProps) {
  const { settings, money } = useSettings();
  const categories = useCategories();
  const transactions = useTransactions();
  const accounts = useAccounts();
  // Archived accounts take no new records; the choice is asked only when there is one to make.
  const openAccounts = useMemo(() => accounts.filter((a) => !a.archived), [accounts]);
  const [chosenAccount, setChosenAccount] = useState<number | null>(null);
  // One account: records carry no account, exactly as before accounts existed.
  const accountId =
    accounts.length < 2
      ? undefined
      : openAccounts.some((a) => a.id === chosenAccount)
        ? (chosenAccount as number)
        : (openAccounts[0] ?? accounts[0]).id;
  // The engine builds the duplicate keys from these away from the page (a long history is large).
  const stored = useMemo(() => ({ transactions, accounts, accountId }), [transactions, accounts, accountId]);
  const engineRef = useRef<ImportEngine | null>(null);
  const [summary, setSummary] = useState<LoadSummary | null>(null);
  const [hasHeader, setHasHeader] = useState(true);
  const [mapping, setMapping] = useState<ColumnMapping | null>(null);
  const [dateFormat, setDateFormat] = useState<DateFormatId | undefined>(undefined);
  const [decimal, setDecimal] = useState<DecimalSeparator | undefined>(undefined);
  const [negativeIs, setNegativeIs] = useState<NegativeIs>('expense');
  const [createMissing, setCreateMissing] = useState(true);
  const [skipDuplicates, setSkipDuplicates] = useState(true);
  const [preview, setPreview] = useState<Preview | null>(null);
  const [problem, setProblem] = useState('');
  const write = useWriteInFlight();

  useEffect(() => {
    const engine = createImportEngine();
    engineRef.current = engine;
    return () => {
      engineRef.current = null;
      engine.dispose();
    };
  }, []);

  // A newly picked file starts from what its contents suggest.
  useEffect(() => {
    setSummary(null);
    setPreview(null);
    setProblem('');
    setDateFormat(undefined);
    setDecimal(undefined);
    setNegativeIs('expense');
    setCreateMissing(true);
    setSkipDuplicates(true);
    const engine = engineRef.current;
    if (!file || !engine) return;
    let current = true;
    engine.load(file, file.name).then(
      (result) => {
        if (!current) return;
        if (result.kind === 'table') {
          setHasHeader(result.hasHeader);
          setMapping(result.mapping);
        } else {
          setMapping(null);
        }
        setSummary(result);
      },
      () => {
        if (current) setSummary({ kind: 'error', message: PREVIEW_FAILED });
      },
    );
    return () => {
      current = false;
    };
  }, [file]);

  // Every change of a rule reads the rows again, in the worker.
  useEffect(() => {
    const engine = engineRef.current;
    if (!engine || !summary || summary.kind === 'error') return;
    if (summary.kind === 'table' && !mapping) return;
    let current = true;
    engine
      .build(
        { dateFormat, decimal, negativeIs, createMissing, skipDuplicates },
        summary.kind === 'table' && mapping ? { hasHeader, mapping } : null,
        categories,
        stored,
      )
      .then(
        (result) => {
          if (current) setPreview(result);
        },
        () => {
          if (current) setProblem(PREVIEW_FAILED);
        },
      );
    return () => {
      current = false;
    };
  }, [
    summary,
    mapping,
    hasHeader,
    dateFormat,
    decimal,
    negativeIs,
    createMissing,
    skipDuplicates,
    categories,
    stored,
  ]);

  const changeMapping = (fields: Partial<ColumnMapping>) => {
    setMapping((m) => (m ? { ...m, ...fields } : m));
    // A different date column may hold dates of another format.
    if ('date' in fields) setDateFormat(undefined);
  };

  const runImport = () => {
    if (!preview || preview.importCount === 0) return;
    setProblem('');
    return write.run(async () => {
      try {
        const batch = buildImportBatch(
          preview,
          skipDuplicates,
          Date.now(),
          new Set(categories.map((c) => c.id)),
          accountId,
        );
        const ids = await addImportedTransactions(batch.categories, batch.transactions);
        onImported({ ...ids, count: batch.transactions.length, skipped: batch.skipped });
      } catch {
        // The writer's transaction rolled back: nothing was stored.
        setProblem(IMPORT_FAILED);
      }
    });
  };

  const table = summary?.kind === 'table' ? summary : null;
  const labels = table ? columnLabels(table, hasHeader) : [];
  const undecided = preview !== null && preview.format === null && preview.ambiguous;
  const shownFormat = preview?.format ?? '';

  return (
    <Modal open={file !== null} onClose={onClose} title={IMPORT_TITLE} subtitle={file?.name} wide>
      {summary === null ? (
        <p role="status" className="py-6 text-center text-ink-secondary text-sm">
          Reading the file…
        </p>
      ) : summary.kind === 'error' ? (
        <p
          role="alert"
          className="rounded-xl border border-expense/40 bg-expense/10 px-4 py-3 text-ink text-sm"
        >
          {summary.message}
        </p>
      ) : (
        <div className="flex flex-col gap-4">
          {openAccounts.length > 1 && accountId !== undefined ? (
            // One column of the grid below, so it lines up with the other choices on wide screens.
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
              <Select
                label={ACCOUNT_LABEL}
                value={String(accountId)}
                onChange={(v) => setChosenAccount(Number(v))}
              >
                {openAccounts.map((a) => (
                  <option key={a.id} value={a.id}>
                    {a.name}
                  </option>
                ))}
              </Select>
            </div>
          ) : null}
          {table && mapping ? (
            <fieldset className="flex flex-col gap-3">
              <legend className="mb-2 font-semibold text-ink text-sm">Columns</legend>
              <Switch label="First row is a header" checked={hasHeader} onChange={setHasHeader} />
              <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
                <ColumnSelect
                  label="Date column"
                  value={mapping.date}
                  labels={labels}
                  onChange={(date) => changeMapping({ date })}
                />
                <ColumnSelect
                  label="Description column"
                  value={mapping.description}
                  labels={labels}
                  none
                  onChange={(description) => changeMapping({ description })}
                />
                <Select
                  label="Amounts"
                  value={mapping.amountMode}
                  onChange={(v) => changeMapping({ amountMode: v as AmountMode })}
                >
                  {AMOUNT_MODES.map((m) => (
                    <option key={m.value} value={m.value}>
                      {m.label}
                    </option>
                  ))}
                </Select>
                {mapping.amountMode === 'debitCredit' ? (
                  <>
                    <ColumnSelect
                      label="Debit column"
                      value={mapping.debit}
                      labels={labels}
                      none
                      onChange={(debit) => changeMapping({ debit })}
                    />
                    <ColumnSelect
                      label="Credit column"
                      value={mapping.credit}
                      labels={labels}
                      none
                      onChange={(credit) => changeMapping({ credit })}
                    />
                  </>
                ) : (
                  <ColumnSelect
                    label="Amount column"
                    value={mapping.amount}
                    labels={labels}
                    onChange={(amount) => changeMapping({ amount })}
                  />
                )}
                <ColumnSelect
                  label="Type column"
                  value={mapping.type}
                  labels={labels}
                  none
                  onChange={(type) => changeMapping({ type })}
                />
                <ColumnSelect
                  label="Category column"
                  value={mapping.category}
                  labels={labels}
                  none
                  onChange={(category) => changeMapping({ category })}
                />
              </div>
            </fieldset>
          ) : null}

          {preview ? (
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
              {table || preview.ambiguous ? (
                <Select
                  label="Date format"
                  value={shownFormat}
                  onChange={(v) => setDateFormat(v as DateFormatId)}
                >
                  {shownFormat === '' ? <option value="">Choose a format</option> : null}
                  {(preview.ambiguous ? (['DD/MM/YYYY', 'MM/DD/YYYY'] as const) : DATE_FORMATS).map((f) => (
                    <option key={f} value={f}>
                      {f}
                    </option>
                  ))}
                </Select>
              ) : null}
              {table ? (
                <>
                  <Select
                    label="Decimal separator"
                    value={preview.decimal}
                    onChange={(v) => setDecimal(v as DecimalSeparator)}
                  >
                    {DECIMAL_CHOICES.map((c) => (
                      <option key={c.value} value={c.value}>
                        {c.label}
                      </option>
                    ))}
                  </Select>
                  <Select
                    label="Negative amounts are"
                    value={negativeIs}
                    onChange={(v) => setNegativeIs(v as NegativeIs)}
                  >
                    {NEGATIVE_CHOICES.map((c) => (
                      <option key={c.value} value={c.value}>
                        {c.label}
                      </option>
                    ))}
                  </Select>
                </>
              ) : null}
              {preview.ambiguous ? (
                <p className="rounded-xl bg-surface-muted px-3 py-2.5 text-ink text-sm sm:col-span-3">
                  {AMBIGUOUS_DATES}
                  {preview.dateSamples.length > 0 ? ` (for example ${preview.dateSamples.join(', ')})` : ''}.{' '}
                  {undecided ? 'Choose the date format to see the rows.' : ''}
                </p>
              ) : null}
            </div>
          ) : null}

          <div className="flex flex-col gap-3 rounded-xl bg-surface-muted px-3.5 py-3">
            <Switch label="Create missing categories" checked={createMissing} onChange={setCreateMissing} />
            <Switch label="Skip duplicates" checked={skipDuplicates} onChange={setSkipDuplicates} />
          </div>

          {preview && !undecided ? (
            <p role="status" className="font-medium text-ink text-sm">
              {countsText(preview.ready, preview.duplicates, preview.errors)}
            </p>
          ) : preview ? null : (
            <p role="status" className="text-ink-secondary text-sm">
              Reading the rows…
            </p>
          )}

          {problem ? (
            <p role="alert" className="text-expense text-sm">
              {problem}
            </p>
          ) : null}

          <Button
            disabled={!preview || preview.importCount === 0 || write.busy}
            aria-busy={write.busy}
            onClick={runImport}
            className="w-full"
          >
            {write.busy ? 'Importing…' : importButtonText(preview?.importCount ?? 0)}
          </Button>
          {preview && !undecided ? (
            <PreviewTable preview={preview} dateFormat={settings.dateFormat} money={money} />
          ) : null}
        </div>
      )}
    </Modal>
  );
}
