import type { ReactNode } from "react";
import { MyDividerWidget } from "../../../core/components/my_divider_widget.tsx";
import { AuthTitle } from "./auth_app_bar.tsx";
import styles from "./auth_widgets.module.css";

/** Title, subtitle and the thin line under them, as the registration and reset steps show them. */
export function StepHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <>
      <AuthTitle title={title} subtitle={subtitle} />
      <div className={styles.stepDivider}>
        <MyDividerWidget />
      </div>
    </>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <p className={styles.label}>{children}</p>;
}

/** Two buttons on one line at the bottom: a third for the dark one, two thirds for the highlighted one. */
export function BottomButtons({ children }: { children: ReactNode }) {
  return <div className={styles.bottomButtons}>{children}</div>;
}
