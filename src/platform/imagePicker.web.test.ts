// Jest cannot fetch the picker's chunk (no dynamic import here), which stands for a chunk that
// fails to load: each use rejects, so the screen's own error path runs, and is tried again.
import { launchImageLibrary, pickImage } from './imagePicker.web';

describe('the web image picker when its code cannot be fetched', () => {
  it('rejects each use instead of throwing or hanging', async () => {
    await expect(launchImageLibrary({ mediaTypes: ['images'] })).rejects.toBeDefined();
    await expect(pickImage('library', { quality: 1 })).rejects.toBeDefined();
    await expect(pickImage('camera', { quality: 1 })).rejects.toBeDefined();
  });
});
