import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { formatDate, formatMoney, type MoneyFormat } from '../data/format';
import type { DateFormat } from '../data/types';
import { type Preview, STATUS, STATUS_TEXT } from './preview';

export interface PreviewTableProps {
  preview: Preview;
  dateFormat: DateFormat;
  money: MoneyFormat;
}

const ROW_HEIGHT = 56;

function statusClass(status: number): string {
  if (status === STATUS.ready) return 'text-income';
  if (status === STATUS.duplicate) return 'text-warning';
  return 'text-expense';
}

/** The rows as they will be stored; only those in view are drawn, so a long file scrolls smoothly. */
export function PreviewTable({ preview, dateFormat, money }: PreviewTableProps) {
  const scroller = useRef<HTMLElement>(null);
  const { rows, categories } = preview;
  const count = rows.status.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
  });

  const columns = 'grid grid-cols-[1fr_auto] gap-x-3 px-3 sm:grid-cols-[6.5rem_1fr_8rem_6.5rem_7rem]';
  return (
    <section
      ref={scroller}
      aria-label="Rows to import"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must be reachable by keyboard.
      tabIndex={0}
      className="relative h-72 overflow-y-auto overscroll-contain rounded-xl border border-line bg-surface focus-visible:outline-2 focus-visible:outline-brand"
    >
      {/* Table elements drawn as grids: only the rows in view exist, placed by the virtualiser. */}
      <table aria-rowcount={count + 1} className="block w-full text-sm">
        <thead className="sticky top-0 z-10 block border-line border-b bg-surface-muted">
          <tr
            aria-rowindex={1}
            className={`${columns} py-2 text-left font-semibold text-ink-secondary text-xs`}
          >
            <th className="hidden sm:block">Date</th>
            <th>Description</th>
            <th className="hidden sm:block">Category</th>
            <th className="text-right">Amount</th>
            <th className="hidden sm:block">Status</th>
          </tr>
        </thead>
        <tbody className="relative block" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => {
            const i = item.index;
            const status = rows.status[i];
            const usable = status === STATUS.ready || status === STATUS.duplicate;
            const c = rows.category[i];
            const income = rows.income[i] === 1;
            const amount = rows.amount[i];
            const date = usable ? formatDate(rows.date[i], dateFormat) : rows.date[i] || '—';
            return (
              <tr
                key={item.key}
                aria-rowindex={i + 2}
                className={`${columns} absolute inset-x-0 content-center border-line border-b last:border-b-0 sm:items-center`}
                style={{ height: ROW_HEIGHT, transform: `translateY(${item.start}px)` }}
              >
                <td className="order-3 truncate text-ink-secondary text-xs sm:order-none sm:text-sm">
                  {date}
                </td>
                <td className="order-1 truncate font-medium text-ink sm:order-none">{rows.note[i] || '—'}</td>
                <td className="order-4 hidden truncate text-ink-secondary sm:order-none sm:block">
                  {c >= 0 ? categories[c]?.name : '—'}
                </td>
                <td
                  className={`order-2 text-right font-semibold tabular-nums sm:order-none ${income ? 'text-income' : 'text-ink'}`}
                >
                  {Number.isNaN(amount) ? '—' : `${income ? '+' : '-'}${formatMoney(amount, money)}`}
                </td>
                <td
                  className={`order-5 truncate text-right font-semibold text-xs sm:order-none sm:text-left ${statusClass(status)}`}
                >
                  {c >= 0 ? (
                    <span className="font-normal text-ink-secondary sm:hidden">{categories[c]?.name} · </span>
                  ) : null}
                  {STATUS_TEXT[status]}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
    </section>
  );
}
