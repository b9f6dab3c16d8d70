import { formatMoney, type MoneyFormat } from '../data/format';
import { barShape } from './summary';

/** One month's income or expense bar, its height relative to the chart's largest sum. */
export function ChartBar({
  kind,
  sum,
  scale,
  money,
}: {
  kind: 'Income' | 'Expense';
  sum: number;
  scale: number;
  money: MoneyFormat;
}) {
  const shape = barShape(sum, scale);
  const text = `${kind}: ${formatMoney(sum, money)}`;
  return (
    <div
      aria-hidden="true"
      title={text}
      data-height={shape.height}
      className={`w-2.5 rounded-t-md ${kind === 'Income' ? 'bg-income' : 'bg-expense'} ${
        shape.empty ? 'opacity-25' : ''
      }`}
      style={{ height: shape.height }}
    />
  );
}
