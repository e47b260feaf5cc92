import styles from "./tab_placeholder.module.css";

/** A tab whose screen has not been built yet. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <div className={styles.page}>
      <header className={styles.header}>{title}</header>
    </div>
  );
}
