import { DropDown } from '../Components/DropDown';
import { t } from '../texts';

export const CYCLE_LENGTHS: readonly string[] = Array.from({ length: 20 }, (_, i) => String(20 + i));

const dayCount = (n: string) => `iminsi ${n}`;

/** A drop-down of the cycle lengths 20 to 39, labelled "iminsi N"; values are the numbers as text. */
export function CycleLengthPicker({ value, onChange }: { value: string; onChange: (value: string) => void }) {
  return (
    <DropDown
      framed
      label={t('tracker.lengthField')}
      testID="cycle-length"
      options={CYCLE_LENGTHS}
      itemLabel={dayCount}
      value={value}
      onChange={onChange}
    />
  );
}
