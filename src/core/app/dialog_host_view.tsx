import { useEffect, useState } from 'react';
import type * as DialogFrameModule from './dialog_frame';
import type { DialogController } from './dialog_host';
import { useDrawnAfterTap } from './use_drawn_after_tap';

type Frames = typeof DialogFrameModule;

/**
 * The dialogs' frames (Material's dialog, sheet, focus trap and transitions) are not part of the
 * login screen's code: fetched once that screen is idle (`loadDialogFrames`), or by the first
 * dialog if it comes sooner, which then waits for them.
 */
let frames: Frames | undefined;
let loading: Promise<Frames> | undefined;
export function loadDialogFrames(): Promise<Frames> {
  loading ??= import('./dialog_frame').then((m) => (frames = m));
  return loading;
}

const dialogsOf = (controller: DialogController) => controller.dialogs;

/**
 * Renders the open dialogs and bottom sheets, the newest on top. The window itself never scrolls
 * (each screen scrolls inside its frame), so the page is not locked under a dialog: locking it
 * restyles the whole document and made every dialog wait for a full layout of the screen below.
 */
export function DialogHostView({ controller }: { controller: DialogController }) {
  const dialogs = useDrawnAfterTap(controller, dialogsOf);
  const [loaded, setLoaded] = useState(frames);
  const waiting = loaded === undefined && dialogs.length > 0;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void loadDialogFrames().then((m) => live && setLoaded(m));
    return () => {
      live = false;
    };
  }, [waiting]);
  if (!loaded) return null;
  const { DialogFrame } = loaded;
  return (
    <>
      {dialogs.map((d) => (
        <DialogFrame key={d.key} dialog={d} />
      ))}
    </>
  );
}
