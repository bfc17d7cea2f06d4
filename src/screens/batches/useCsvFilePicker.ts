import { useRef, useState } from 'react';

import { useIsShown } from '../../components/useIsShown';
import { pickCsvFile } from '../../services/platform/filePicker';
import type { PickedFile } from '../../services/newFeaturesService';

export interface CsvFilePicker {
  /** The chosen file with its content; undefined when the user cancelled. Throws when it cannot be read. */
  pick: () => Promise<PickedFile | undefined>;
  /** A chosen file's content is being read (a large file takes a moment). */
  isReading: boolean;
}

/** The system picker for one CSV file, its content loaded; one picking at a time. */
export function useCsvFilePicker(): CsvFilePicker {
  const isShown = useIsShown();
  const [isReading, setIsReading] = useState(false);
  const isPicking = useRef(false);

  const pick = async (): Promise<PickedFile | undefined> => {
    if (isPicking.current) return undefined;
    isPicking.current = true;
    try {
      // Called at once from the tap: a browser opens its file chooser only during a user gesture.
      const chosen = await pickCsvFile();
      if (!chosen) return undefined;
      setIsReading(true);
      const bytes = await chosen.readBytes();
      return { name: chosen.name, size: bytes.length, bytes, path: chosen.path };
    } finally {
      isPicking.current = false;
      if (isShown()) setIsReading(false);
    }
  };

  return { pick, isReading };
}
