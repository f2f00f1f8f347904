import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/core/localization/i18n';
import { appColors, readableColors, withOpacity } from '@/core/theme/colors';
import { fontOf } from '@/core/theme/fonts';
import { tapTarget } from '@/core/widgets/tap_target';
import { uploadFile } from '@/features/quplo/data/datasources/remote/upload_file_api_service';
import { FileConfigEntity } from '@/features/quplo/domain/entities/file/file_config_entity';
import type { FileEntity } from '@/features/quplo/domain/entities/file/file_entity';
import { pickFile } from '@/platform/file_picker';

import { showErrorToast } from './toasts';

const GREEN = appColors.statusGreen;
const RED = appColors.statusRed;
/** The drawn upload button's height and the remove tile's side, in dp. */
const UPLOAD_HEIGHT = 34;
const REMOVE_SIZE = 40;

type ModernFileUploadWidgetProps = {
  /** The extensions that may be picked, compared with the file's own letter case. */
  allowedExtensions: readonly string[];
  uploadUrl: string;
  /** Called once after each successful upload, with the server's record. */
  onUploaded: (file: FileEntity) => void;
  onRemoved: () => void;
  /** The slot's number on its form; it names the card's parts. */
  index: number;
};

const emptySlot = () => new FileConfigEntity({ name: tr('file_name') });

/** The text after the name's last ".", or the whole name when it has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/**
 * A document slot: the student picks one file, which is uploaded at once; the card tells
 * whether it holds an uploaded file and lets the student remove it again. It reports to its
 * owner only through `onUploaded` and `onRemoved`.
 */
export function ModernFileUploadWidget({
  allowedExtensions,
  uploadUrl,
  onUploaded,
  onRemoved,
  index,
}: ModernFileUploadWidgetProps) {
  const [fileConfig, setFileConfig] = useState(emptySlot);
  const [isUploading, setIsUploading] = useState(false);
  const [hovered, setHovered] = useState(false);
  // A second upload while one runs could land after it and report the older file last.
  const uploading = useRef(false);
  const mounted = useRef(true);
  const testID = `file_widget.${index}`;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const upload = async () => {
    if (uploading.current) return;
    const outcome = await pickFile(allowedExtensions);
    if (outcome.kind === 'cancelled' || !mounted.current) return;
    if (outcome.kind === 'unavailable') {
      showErrorToast(tr('file_picking_unavailable'));
      return;
    }
    const { name, path } = outcome.file;
    if (!allowedExtensions.includes(extensionOf(name))) {
      showErrorToast('File type not allowed');
      return;
    }
    if (uploading.current) return;
    uploading.current = true;
    setIsUploading(true);
    try {
      const result = await uploadFile(path, uploadUrl);
      if (!mounted.current) return;
      if (result.kind === 'success') {
        setFileConfig(new FileConfigEntity({ name, uploaded: true, fileId: result.data.id ?? '' }));
        onUploaded(result.data);
      } else {
        // A lost connection comes with its translated text; a failure without one the fallback.
        showErrorToast(result.shownMessage);
      }
    } finally {
      uploading.current = false;
      if (mounted.current) setIsUploading(false);
    }
  };

  const remove = () => {
    setFileConfig(emptySlot());
    onRemoved();
  };

  const { uploaded } = fileConfig;
  return (
    <Pressable
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[styles.card, uploaded && styles.cardUploaded, hovered && styles.hovered]}
      // Pressable only for the hover; its buttons are the stops for the keyboard.
      tabIndex={-1}
      testID={testID}
    >
      <View style={styles.row}>
        <View
          style={[
            styles.tile,
            { backgroundColor: withOpacity(uploaded ? GREEN : appColors.accent, 0.12) },
          ]}
        >
          <MaterialCommunityIcons
            name={uploaded ? 'check' : 'file-pdf-box'}
            size={24}
            color={uploaded ? GREEN : appColors.accent}
          />
        </View>
        <View style={styles.texts}>
          <Text
            style={styles.title}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${testID}.title`}
          >
            {fileConfig.name}
          </Text>
          <Text
            style={[styles.subtitle, uploaded && styles.subtitleUploaded]}
            testID={`${testID}.subtitle`}
          >
            {uploaded
              ? `✓ ${tr('successfully_uploaded')}`
              : `${tr('format')}: ${allowedExtensions.join(', ')}`}
          </Text>
        </View>
        {uploaded ? (
          // The drawn tile stays 40 dp; the press box around it reaches 48.
          <Pressable
            onPress={remove}
            style={tapTarget(REMOVE_SIZE, REMOVE_SIZE)}
            role="button"
            aria-label={tr('remove')}
            testID={`${testID}.remove`}
          >
            <View style={styles.remove}>
              <MaterialCommunityIcons name="delete-outline" size={22} color={RED} />
            </View>
          </Pressable>
        ) : (
          <Pressable
            onPress={() => void upload()}
            disabled={isUploading}
            // A transparent press box of 48 dp around the drawn button.
            style={tapTarget(undefined, UPLOAD_HEIGHT)}
            role="button"
            // The spinner alone stands in the button during an upload.
            aria-label={tr('upload')}
            aria-disabled={isUploading}
            aria-busy={isUploading}
            testID={`${testID}.upload`}
          >
            <View style={styles.upload}>
              {isUploading ? (
                <ActivityIndicator
                  size="small"
                  color={appColors.white}
                  aria-hidden
                  testID={`${testID}.uploading`}
                />
              ) : (
                <>
                  <MaterialCommunityIcons name="upload" size={18} color={appColors.white} />
                  <Text style={styles.uploadText}>{tr('upload')}</Text>
                </>
              )}
            </View>
          </Pressable>
        )}
      </View>
      {uploaded && <View style={styles.doneBar} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(appColors.accent, 0.2),
    backgroundColor: appColors.white,
    gap: 10,
  },
  cardUploaded: { borderColor: withOpacity(GREEN, 0.4) },
  hovered: { transform: [{ scale: 1.02 }] },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: 15, color: appColors.nearBlack, ...fontOf('semiBold') },
  subtitle: { fontSize: 12, color: readableColors.greyText, ...fontOf('regular') },
  subtitleUploaded: { color: readableColors.statusGreenText, ...fontOf('medium') },
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 96,
    height: UPLOAD_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: appColors.accent,
  },
  uploadText: { fontSize: 14, color: appColors.white, ...fontOf('medium') },
  remove: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(RED, 0.12),
  },
  doneBar: { height: 4, borderRadius: 2, backgroundColor: GREEN },
});
