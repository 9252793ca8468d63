/*
 * Stands in for the zoom viewer in tests: it draws the shown address as text and hands the test
 * one record per mounted viewer. The test acts through the record, whose methods call the viewer's
 * own props, and reads the result back from the same record. Records stay in the list after
 * unmounting, with `mounted` turned false, so `last` may answer a viewer that is already gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { clampIndex, type ImageViewerFacility, type ImageViewerProps } from './index';

/** One mounted viewer, played by the test. */
export interface FakeViewerPage {
  readonly imageUrls: string[];
  /** The index it opened at. */
  readonly openedAt: number;
  current(): number;
  mounted: boolean;
  /** A tap, a swipe down or the back key. */
  close(): void;
  page(index: number): void;
  /** A long press and the menu's save entry; false when the viewer offers no menu. */
  save(): boolean;
}

export interface FakeImageViewer extends ImageViewerFacility {
  readonly viewers: FakeViewerPage[];
  last(): FakeViewerPage | undefined;
}

export function createFakeImageViewer(): FakeImageViewer {
  const viewers: FakeViewerPage[] = [];

  function FakeViewer(props: ImageViewerProps) {
    const latest = useRef(props);
    useEffect(() => {
      latest.current = props;
    });
    const [shown, setShown] = useState(() => clampIndex(props.index, props.imageUrls.length));
    const shownRef = useRef(shown);
    const record = useRef<FakeViewerPage | null>(null);
    // The ref keeps one record per mounted viewer; without the check each render would push
    // another.
    if (!record.current) {
      const r: FakeViewerPage = {
        imageUrls: props.imageUrls,
        openedAt: shown,
        current: () => shownRef.current,
        mounted: true,
        close: () => latest.current.onClose(),
        page: (index) => {
          // The ref moves before the state, so `current` and `save` answer the new index without
          // waiting for a render.
          shownRef.current = index;
          setShown(index);
          latest.current.onChange?.(index);
        },
        save: () => {
          if (!latest.current.onSave) return false;
          latest.current.onSave(latest.current.imageUrls[shownRef.current]);
          return true;
        },
      };
      record.current = r;
      viewers.push(r);
    }
    useEffect(() => {
      const r = record.current!;
      return () => {
        r.mounted = false;
      };
    }, []);
    return (
      <View testID="fake-image-viewer">
        <Text>{props.imageUrls[shown]}</Text>
      </View>
    );
  }

  return { View: FakeViewer, viewers, last: () => viewers[viewers.length - 1] };
}
