import { useRef, useState } from 'react';

import { useIsShown } from '../../components/useIsShown';
import type { PickedFile } from '../../queries/batches';
import { pickCsvFile } from '../../services/platform/filePicker';

/**
 * The system picker for one CSV file, its content loaded: undefined when the user cancelled; throws
 * when the file cannot be read. `onReading` runs once a file is chosen and its content is being read
 * (a large file takes a moment).
 */
export async function pickCsvWithContent(
  onReading: () => void = () => undefined,
): Promise<PickedFile | undefined> {
  // Called at once from the tap: a browser opens its file chooser only during a user gesture.
  const chosen = await pickCsvFile();
  if (!chosen) return undefined;
  onReading();
  const bytes = await chosen.readBytes();
  return { name: chosen.name, size: bytes.length, bytes, path: chosen.path };
}

export interface CsvFilePicker {
  /** The chosen file with its content; undefined when the user cancelled. Throws when it cannot be read. */
  pick: () => Promise<PickedFile | undefined>;
  /** A chosen file's content is being read (a large file takes a moment). */
  isReading: boolean;
}

/** `pickCsvWithContent` for a screen; one picking at a time. */
export function useCsvFilePicker(): CsvFilePicker {
  const isShown = useIsShown();
  const [isReading, setIsReading] = useState(false);
  const isPicking = useRef(false);

  const pick = async (): Promise<PickedFile | undefined> => {
    if (isPicking.current) return undefined;
    isPicking.current = true;
    try {
      return await pickCsvWithContent(() => setIsReading(true));
    } finally {
      isPicking.current = false;
      if (isShown()) setIsReading(false);
    }
  };

  return { pick, isReading };
}
