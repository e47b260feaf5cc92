import { Nav } from "../router/navigator.ts";
import { MyAssetImageUtil } from "../utils/asset_image.ts";
import styles from "./page_app_bar.module.css";

/** The top bar of a plain page: a back arrow that closes it and the centred title. */
export function PageAppBar({ title }: { title: string }) {
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.back}
        aria-label="返回上一页"
        onClick={() => Nav.back()}
      >
        <img src={MyAssetImageUtil.getImage("back_arrow_white")} width={24} height={24} alt="" />
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
