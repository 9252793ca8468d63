/*
 * Gathers the bundled file pictures into one record, from which the file helpers pick by extension
 * or recorded kind.
 */
import excel from '@/assets/files/excel.png';
import music from '@/assets/files/music.png';
import other from '@/assets/files/other.png';
import pdf from '@/assets/files/pdf.png';
import pic from '@/assets/files/pic.png';
import ppt from '@/assets/files/ppt.png';
import text from '@/assets/files/text.png';
import video from '@/assets/files/video.png';
import word from '@/assets/files/word.png';
import zip from '@/assets/files/zip.png';

/** The small pictures of file lists and attachment fields, one per kind. */
export const FileImages = { word, excel, ppt, pdf, zip, pic, video, music, text, other } as const;

/**
 * Derived from the record's keys, so adding a picture there widens this type too.
 */
export type FileImageName = keyof typeof FileImages;
