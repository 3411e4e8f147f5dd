/*
 * Builds absolute paths from this folder's own location, so they hold whatever the working
 * directory.
 */
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const INTRO_DIR = path.join(ROOT, 'app', 'assets', 'intro');
export const IMAGES_DIR = path.join(ROOT, 'app', 'assets', 'images');
export const LORA_DIR = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'lora');
