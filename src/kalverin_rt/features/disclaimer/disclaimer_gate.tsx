// Before anything else the user accepts once that the app is unofficial and what it does with the
// ticket shop; its acceptance is read and stored by `disclaimer_acceptance.ts`.
import { Fragment, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { cmsRegistry } from '@/kalverin_core/core/cms/cms_registry';
import { Icon, type IconGlyph } from '@/kalverin_core/core/theme/icons';
import { PrimaryButton } from '@/kalverin_core/core/theme/widgets/buttons';
import { afterNextFrame } from '@/platform/frames';
import { rtShopHost } from '@/kalverin_rt/core/shop_host';
import styles from './disclaimer_gate.module.css';
import { readDisclaimerAccepted, writeDisclaimerAccepted } from './disclaimer_acceptance';
import { confirmationNumIcon } from '@/kalverin_core/core/theme/icon_glyphs/confirmation_num';
import { groupsIcon } from '@/kalverin_core/core/theme/icon_glyphs/groups';
import { keyIcon } from '@/kalverin_core/core/theme/icon_glyphs/key';

/** `accepted`: the answer of `readDisclaimerAccepted` when start-up already has it; read here otherwise. */
export function DisclaimerGate({ children, accepted: known }: { children: ReactNode; accepted?: boolean }) {
  const [accepted, setAccepted] = useState<boolean | null>(known ?? null);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    if (known === undefined) {
      void readDisclaimerAccepted().then((a) => {
        if (shown.current) setAccepted(a);
      });
    }
    return () => {
      shown.current = false;
    };
    // Read once, on the first build.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const accept = async () => {
    try {
      await writeDisclaimerAccepted();
    } catch {
      // The screen comes back at the next start.
    }
    if (shown.current) setAccepted(true);
  };
  if (accepted === null) return <div className={styles.reading} />;
  if (accepted) return <>{children}</>;
  return <DisclaimerScreen onAccept={accept} />;
}

/** Plain text with every part between "**" pairs in bold; an unpaired "**" makes the rest bold. */
export function boldParts(text: string): Array<{ text: string; bold: boolean }> {
  return text.split('**').map((t, i) => ({ text: t, bold: i % 2 === 1 }));
}

function BoldText({ text }: { text: string }) {
  return (
    <>
      {boldParts(text).map((p, i) => (p.bold ? <strong key={i}>{p.text}</strong> : <Fragment key={i}>{p.text}</Fragment>))}
    </>
  );
}

export function DisclaimerScreen({ onAccept }: { onAccept: () => void }) {
  const host = rtShopHost();
  const titleId = useId();
  // The first start's first frame, for `npm run bench`.
  useEffect(() => afterNextFrame(() => performance.mark('bruvenka:disclaimer-first-frame')), []);
  const points: Array<{ icon: IconGlyph; title: string; text: string }> = [
    {
      icon: groupsIcon,
      title: 'Robią ją Kibice',
      text: 'Bruvenka to nieoficjalna aplikacja, inicjatywa oddolna. Nie jest aplikacją KS Kalverin ani firmy Roboticket, i nie jest z nimi w jakikolwiek sposób powiązana.',
    },
    {
      icon: keyIcon,
      title: 'Konto Roboticket - Twój wybór',
      text: `Swoje bilety i Karty Kibica zobaczysz w aplikacji, gdy połączysz ją z ${host}. **Nie dajemy gwarancji, że będzie to działać idealnie**. Nie mamy wjazdu do API Roboticket - ale pracujemy nad tym.`,
    },
    {
      icon: confirmationNumIcon,
      title: 'Bilety kupujesz jak dotąd',
      text: `Bilety kupujesz na ${host} albo w Punkcie Obsługi Kibica. Żadna transakcja nie jest realizowana, logowana, ani w żaden sposób zapisywana przez aplikację, i odbywa się przez oficjalny system biletowy Klubu. W tym przypadku, Bruvenka działa jak każda inna przeglądarka, otwierając ${host}`,
    },
  ];
  return (
    <div className={styles.screen}>
      {/* The text scrolls above the button on a small phone: a region the keyboard can reach and scroll. */}
      <div className={styles.list} tabIndex={0} role="region" aria-labelledby={titleId}>
        <div className={styles.mark}>
          <AppMark size={88} />
        </div>
        <h1 id={titleId} className={styles.title}>Aplikacja nieoficjalna</h1>
        <p className={styles.intro}>
          Bruvenka to Twoje bilety i Karta Kibica, terminarz oraz powiadomienia o meczach w jednym miejscu. Zanim zaczniesz, uczciwie o trzech sprawach:
        </p>
        {points.map((p) => (
          <div key={p.title} className={styles.point}>
            <Icon icon={p.icon} size={24} color="var(--color-red)" />
            <div className={styles.pointText}>
              <p className={styles.pointTitle}>{p.title}</p>
              <p className={styles.pointBody}>
                <BoldText text={p.text} />
              </p>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.footer}>
        <PrimaryButton label="Rozumiem" onPressed={onAccept} expand className={styles.accept} />
      </div>
    </div>
  );
}

/** The app's mark: the edition's icon, or a red square with the letter "T". */
export function AppMark({ size }: { size: number }) {
  const icon = cmsRegistry.appIconImage;
  if (icon) return <img src={icon} width={size} height={size} alt="Znak aplikacji" style={{ objectFit: 'cover', display: 'block' }} />;
  return (
    <div className={styles.fallbackMark} style={{ width: size, height: size, fontSize: size * 0.55 }} aria-hidden="true">
      T
    </div>
  );
}
