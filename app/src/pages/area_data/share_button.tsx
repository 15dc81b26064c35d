import React, { memo, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text, type View } from 'react-native';

import { palette } from '../../theme/palette';
import { themed } from '../../theme/styles';
import { useMounted } from '../../state/use_mounted';
import { ReportCard } from './report_card';
import { reportOf, share } from './share_action';
import type { ReportInput } from './share_report';

// Only phones share a picture; a browser gets the text.
const PICTURE = Platform.OS !== 'web';

/**
 * "分享" on the freshness line, once there are figures to share; nothing leaves the phone before
 * the member taps it. Its own chunk on the web, so the share's code is not on the first screen.
 */
export default memo(function ShareButton({ input }: { input: ReportInput | null }) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const [card, setCard] = useState<string[] | null>(null);
  const cardRef = useRef<View>(null);
  const drawn = useRef<(() => void) | null>(null);
  useEffect(() => {
    drawn.current?.();
    drawn.current = null;
  }, [card]);

  if (!input) return null;
  const onPress = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const lines = await reportOf(input);
      if (!mounted.current) return;
      if (PICTURE) {
        // The picture is of the card: wait until it is drawn with these lines.
        await new Promise<void>((resolve) => {
          drawn.current = resolve;
          setCard(lines);
        });
      }
      await share(lines, cardRef);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <>
      <Pressable
        role="button"
        aria-label="分享战报"
        aria-busy={busy}
        style={styles.button}
        onPress={() => void onPress()}
      >
        <Text style={styles.text}>分享战报</Text>
      </Pressable>
      {card && <ReportCard ref={cardRef} lines={card} />}
    </>
  );
});

const styles = themed(() => ({
  // 44 points to tap, drawn no taller than the line it sits on: the extra reaches up into the
  // gap under the tiles, not down over the list button below the line.
  button: { paddingTop: 30, marginTop: -30, paddingRight: 16, justifyContent: 'center' },
  // The deeper blue: the app's own is too light for small text on white.
  text: { color: palette.brandText, fontSize: 13, lineHeight: 14, fontWeight: '600' },
}));
