/*
 * Lets the user choose a date with three wheels that offer only dates between first and last. Each
 * turn of a wheel passes through clamped, which pulls the other parts back into range, and the
 * wheels are then rebuilt from the new choice. The choice stays inside the sheet until the button
 * hands it to onConfirm and closes the sheet.
 */
import { useState } from "react";
import { MyButton } from "../../../core/components/my_button.tsx";
import { Nav } from "../../../core/router/navigator.ts";
import { SheetFrame } from "../../components/sheet_frame.tsx";
import styles from "./birthday_picker_sheet.module.css";
import { WheelColumn } from "./wheel_column.tsx";

interface BirthdayPickerSheetProps {
  first: Date;
  last: Date;
  initial: Date;
  onConfirm: (date: Date) => void;
}

/**
 * Months count from 1 here, unlike in Date, where January is 0; dayOf and the confirm button
 * convert between the two.
 */
interface Day {
  year: number;
  month: number;
  day: number;
}

function dayOf(date: Date): Day {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Both ends are included: numbers(3, 5) gives 3, 4, 5.
 */
function numbers(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Day 0 is the last day of the month before. As month counts from 1, it names the following month
 * to Date: for 2024 and 2, day 0 of March is 29 February, so the result is 29.
 */
const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/** The months and days the range allows around a year and month. */
function bounds(first: Day, last: Day, year: number, month: number) {
  const minMonth = year === first.year ? first.month : 1;
  const maxMonth = year === last.year ? last.month : 12;
  const minDay = year === first.year && month === first.month ? first.day : 1;
  const maxDay = year === last.year && month === last.month ? last.day : daysInMonth(year, month);
  return { minMonth, maxMonth, minDay, maxDay };
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Keeps month and day inside the range after the year or month turned. */
function clamped(first: Day, last: Day, wanted: Day): Day {
  // Year, month and day must be settled in this order, since each limit depends on the parts
  // before it. With last at 10 February 2024, a wanted 31 March 2024 first becomes month 2 and
  // then day 10.
  const year = clamp(wanted.year, first.year, last.year);
  // The month limits depend on the year alone, so the 1 is a filler and the day limits of this
  // call are ignored.
  const { minMonth, maxMonth } = bounds(first, last, year, 1);
  const month = clamp(wanted.month, minMonth, maxMonth);
  const { minDay, maxDay } = bounds(first, last, year, month);
  return { year, month, day: clamp(wanted.day, minDay, maxDay) };
}

/** Year, month and day wheels; nothing changes until "确认". */
export function BirthdayPickerSheet({ first, last, initial, onConfirm }: BirthdayPickerSheetProps) {
  const from = dayOf(first);
  const to = dayOf(last);
  // The starting date is clamped too, so that indexOf finds it in each wheel.
  const [chosen, setChosen] = useState(() => clamped(from, to, dayOf(initial)));
  const { minMonth, maxMonth, minDay, maxDay } = bounds(from, to, chosen.year, chosen.month);
  const years = numbers(from.year, to.year);
  const months = numbers(minMonth, maxMonth);
  const days = numbers(minDay, maxDay);
  // One wheel changes one part and the rest is kept: from 31 January, turning to April gives 30
  // April.
  const turn = (change: Partial<Day>) => setChosen(clamped(from, to, { ...chosen, ...change }));
  return (
    <SheetFrame label="选择生日">
      <div className={styles.wheels}>
        <span className={styles.band} />
        <WheelColumn
          label="年"
          items={years.map((year) => `${year}年`)}
          index={years.indexOf(chosen.year)}
          onChange={(i) => turn({ year: years[i] ?? chosen.year })}
        />
        <WheelColumn
          label="月"
          items={months.map((month) => `${month}月`)}
          index={months.indexOf(chosen.month)}
          onChange={(i) => turn({ month: months[i] ?? chosen.month })}
        />
        <WheelColumn
          label="日"
          items={days.map((day) => `${day}日`)}
          index={days.indexOf(chosen.day)}
          onChange={(i) => turn({ day: days[i] ?? chosen.day })}
        />
      </div>
      <MyButton
        text="确认"
        height={44}
        onTap={() => {
          // Builds local midnight of the chosen day, with the month back to counting from 0.
          onConfirm(new Date(chosen.year, chosen.month - 1, chosen.day));
          Nav.back();
        }}
      />
    </SheetFrame>
  );
}
