/*
 * Shows the photo, single-image, file upload and read-only attachment fields side by side. Each
 * editable field has its own list in state, which its callbacks extend, trim or patch by index.
 * All four fields share one stand-alone navigation object that opens no screen and turns each
 * request into a line of text under the samples.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { PanelFileUpload } from '../file/PanelFileUpload';
import { PanelImageList } from '../media/PanelImageList';
import { PanelInputImage } from '../media/PanelInputImage';
import { PanelMultiImage } from '../media/PanelMultiImage';
import type { FileInfo } from '@/services/utils/files';
import picFile from '@/assets/files/pic.png';

/** Where the samples would navigate: the gallery only notes the route. */
function useNoteNavigation() {
  // Holds the last route asked for; an empty string hides the line.
  const [note, setNote] = useState('');
  // A call with the route 'Preview' and type 'Pic' gives "Preview · Pic"; without a type only the
  // route is shown.
  const navigation = {
    navigate: (route: string, params?: { type?: string }) =>
      setNote(`${route}${params?.type ? ` · ${params.type}` : ''}`),
  };
  // The cast to never lets this one-method object be assigned to whatever navigation type a field
  // declares, so the compiler does not check it against them.
  return { note, navigation: navigation as never };
}

/**
 * One entry per file type, for the read-only list. The .invalid domain is reserved and never
 * resolves, so the Pdf and Video entries have an address but no content behind it.
 */
const RECORD_FILES: FileInfo[] = [
  { id: 'g1', fileType: 'Pic', previewUrl: String(picFile), uri: String(picFile), fileName: '现场.png' },
  { id: 'g2', fileType: 'Pdf', uri: 'https://example.invalid/方案.pdf', fileName: '方案.pdf' },
  { id: 'g3', fileType: 'Video', uri: 'https://example.invalid/巡查.mp4', fileName: '巡查.mp4' },
];

/** The photo, video and file fields, uploading for real when the gallery is signed in. */
export function MediaSamples() {
  const { note, navigation } = useNoteNavigation();
  // The setter itself is passed as addPhotos, so that callback supplies the whole new list,
  // whereas pushPhoto and the file field's callback below append one item. Deleting and updating
  // use the functional form of the setter, so changes that arrive close together build on the
  // latest list and not on the one from an earlier render.
  const [photos, setPhotos] = useState<FileInfo[]>([]);
  const [text, setText] = useState('');
  const [aerial, setAerial] = useState<FileInfo[]>([]);
  const [files, setFiles] = useState<FileInfo[]>([]);
  return (
    <View>
      <PanelMultiImage
        title="现场照片"
        required
        placeholder="请输入问题描述"
        inputValue={text}
        inputChange={setText}
        imageList={photos}
        addPhotos={setPhotos}
        deletePhoto={(i) => setPhotos((l) => l.filter((_, j) => j !== i))}
        updatePhoto={(i, url, snapshotUrl) =>
          setPhotos((l) =>
            l.map((r, j) => (j === i ? { ...r, uri: url, processUri: snapshotUrl, status: 'online' } : r)),
          )
        }
        navigation={navigation}
      />
      <PanelInputImage
        title="航拍图"
        hideInput
        limit={1}
        mediaType="photo"
        imageList={aerial}
        pushPhoto={(f) => setAerial((l) => [...l, f])}
        deletePhoto={(i) => setAerial((l) => l.filter((_, j) => j !== i))}
        navigation={navigation}
      />
      <PanelFileUpload
        title="附件"
        remark="（可选）"
        value={files}
        onChangeText={(f) => setFiles((l) => [...l, f])}
        deleteFile={(i) => setFiles((l) => l.filter((_, j) => j !== i))}
        navigation={navigation}
      />
      <View style={{ padding: 12 }}>
        <PanelImageList files={RECORD_FILES} navigation={navigation} />
      </View>
      {note ? (
        <Text style={{ padding: 8, color: '#488dfe' }} testID="media-note">
          {note}
        </Text>
      ) : null}
    </View>
  );
}
