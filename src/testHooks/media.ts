// Test handles into the platform modules that play, record and store: files, sounds, the recogniser.
import * as fileSystem from '../app/fileSystem';

export const handles = {
  fileSystem,
};
