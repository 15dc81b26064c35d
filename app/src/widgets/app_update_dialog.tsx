import type { VersionInfo } from 'contract';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { Button, Portal, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { themed } from '../theme/styles';
import { DialogFrame } from './dialog_frame';
import { usePlayState } from '../utils/play_state';
import { openStorePage } from '../platform/store_page';
import { toast } from '../utils/toast_util';
import { getAppVersion } from '../platform/version_util';
import { AppDialog } from './app_dialog';
import { useMounted } from '../state/use_mounted';

export const UP_TO_DATE_MSG = '已是最新版本';

export type { VersionInfo };

/** How the opening page asks for the published version: null when there is none to read. */
export type AskVersion = () => Promise<VersionInfo | null>;

/**
 * Whether the published version is offered. Versions are compared as plain texts, so an older
 * published version is offered too. `promptOn` is the dashboard's run-wide flag; the on-demand
 * check passes true.
 */
export function updateOffered(installed: string, info: VersionInfo, promptOn: boolean): boolean {
  return (
    installed !== '' &&
    info.version !== '' &&
    installed !== info.version &&
    promptOn &&
    info.versionStatus === '1'
  );
}

const SIX_SPACES = '      ';

type UpdateDialogProps = {
  changelog: string;
  onLater: () => void;
  onGo: () => void;
  onBack: () => void;
};

/** The update offer. A tap outside does nothing; the system back key just closes it. */
export function UpdateDialog({ changelog, onLater, onGo, onBack }: UpdateDialogProps) {
  return (
    <Portal>
      <AppDialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onBack}
        style={styles.dialog}
      >
        <DialogFrame label="您有新的版本更新">
          <View style={styles.body}>
            <Image
              source={require('../../assets/images/logo.png')}
              style={styles.logo}
              accessibilityIgnoresInvertColors
              aria-hidden
            />
            <Text style={styles.title}>您有新的版本更新</Text>
            <Text
              style={styles.changelog}
              numberOfLines={5}
              ellipsizeMode="tail"
              testID="update-changelog"
            >
              {SIX_SPACES + changelog}
            </Text>
          </View>
          <View style={styles.actions}>
            <Button
              mode="outlined"
              textColor={palette.brandInk}
              style={[styles.button, styles.later]}
              labelStyle={styles.label}
              accessibilityLabel="稍后更新"
              hitSlop={4}
              onPress={onLater}
            >
              稍后更新
            </Button>
            <Button
              mode="contained"
              buttonColor={palette.brand}
              textColor={palette.onBrand}
              style={styles.button}
              labelStyle={styles.label}
              accessibilityLabel="前往更新"
              hitSlop={4}
              onPress={onGo}
            >
              前往更新
            </Button>
          </View>
        </DialogFrame>
      </AppDialog>
    </Portal>
  );
}

type Open = { id: number; changelog: string };

/**
 * `openUpdateDialog(changelog)` shows an update dialog over the page and returns at once;
 * render `dialog` in the page. Every call opens its own dialog, as two checks may both offer.
 */
export function useUpdateDialog() {
  const playState = usePlayState();
  const [open, setOpen] = useState<Open[]>([]);
  const nextId = useRef(0);

  const openUpdateDialog = useCallback((changelog: string) => {
    const id = ++nextId.current;
    setOpen((list) => [...list, { id, changelog }]);
  }, []);

  const close = useCallback((id: number) => setOpen((list) => list.filter((d) => d.id !== id)), []);
  const setVersionUpdate = playState?.setVersionUpdate;

  const dialog =
    open.length === 0 ? null : (
      <>
        {open.map((d) => (
          <UpdateDialog
            key={d.id}
            changelog={d.changelog}
            onLater={() => {
              setVersionUpdate?.(false);
              close(d.id);
            }}
            // The dialog stays open: coming back from the store finds it still there.
            onGo={() => void openStorePage()}
            onBack={() => close(d.id)}
          />
        ))}
      </>
    );

  return { openUpdateDialog, dialog };
}

/**
 * The dashboard's silent check, run once when the page mounts: says nothing unless an update is
 * offered, and stops offering once "稍后更新" was chosen in this run. Returns the dialog to render.
 */
export function useSilentUpdateCheck(ask: AskVersion): React.ReactNode {
  const playState = usePlayState();
  const { openUpdateDialog, dialog } = useUpdateDialog();
  const mounted = useMounted();
  // Read at reply time: the flag may have been turned off while the request was under way.
  const promptOn = useRef(false);
  useEffect(() => {
    promptOn.current = playState !== null && playState.versionUpdate;
  }, [playState]);

  useEffect(() => {
    const _getVersion = (installed: string) => {
      void ask().then((info) => {
        if (!mounted.current) return;
        if (info && updateOffered(installed, info, promptOn.current))
          openUpdateDialog(info.changelog);
      });
    };
    void getAppVersion().then((installed) => {
      if (mounted.current) _getVersion(installed);
    });
  }, [mounted, openUpdateDialog, ask]);

  return dialog;
}

/**
 * The user centre's on-demand check: `installedVersion` is read once on mount; each
 * `_getVersion()` asks the service and ends in the dialog or the toast "已是最新版本".
 */
export function useUpdateCheck(ask: AskVersion) {
  const { openUpdateDialog, dialog } = useUpdateDialog();
  const mounted = useMounted();
  const [installedVersion, setInstalledVersion] = useState('');
  const installed = useRef('');

  useEffect(() => {
    void getAppVersion().then((v) => {
      if (!mounted.current) return;
      installed.current = v;
      setInstalledVersion(v);
    });
  }, [mounted]);

  const _getVersion = useCallback(() => {
    void ask().then((info) => {
      if (!mounted.current || !info) return;
      if (updateOffered(installed.current, info, true)) openUpdateDialog(info.changelog);
      else toast(UP_TO_DATE_MSG);
    });
  }, [mounted, openUpdateDialog, ask]);

  return { installedVersion, _getVersion, dialog };
}

const styles = themed(() => ({
  dialog: { backgroundColor: palette.surface, borderRadius: 12, paddingTop: 20 },
  body: { alignItems: 'center', paddingHorizontal: 24 },
  logo: { width: 64, height: 64, borderRadius: 14 },
  title: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: palette.textPrimary },
  changelog: {
    alignSelf: 'stretch',
    marginTop: 12,
    fontSize: 14,
    lineHeight: 22,
    color: palette.textSecondary,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 20,
  },
  button: { minWidth: 110, borderRadius: 20 },
  later: { borderColor: palette.brandInk, backgroundColor: palette.surface },
  // Large bold type: the app's blue and white then meet the contrast asked of large text.
  label: { fontSize: 19, fontWeight: 'bold' },
}));
