// The edition's policy documents as a row of links, each opened in the in-app web view.
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { navigatorKey } from '@/kalverin_core/core/navigation/navigator';
import { AppColors } from '@/kalverin_core/core/theme/app_colors';
import { V2TextLink } from '@/kalverin_core/core/theme/widgets/v2_controls';
import { WebViewScreen } from '@/kalverin_core/features/webview/webview_screen';
import styles from './policy_links.module.css';

/** Pushes the in-app web view for a document, with no restriction on where it navigates. */
export function openDoc(url: string, title: string): Promise<unknown> {
  return navigatorKey.push(() => <WebViewScreen url={url} title={title} />, { name: 'document' });
}

export function PolicyLinks() {
  const links = cmsRegistry.accountTexts.policyLinks;
  return (
    <div className={styles.links}>
      {links.map((l, i) => (
        <V2TextLink key={i} label={l.title} color={AppColors.red} onTap={() => void openDoc(l.url, l.title)} />
      ))}
    </div>
  );
}
