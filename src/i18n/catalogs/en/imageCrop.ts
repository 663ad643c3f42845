/**
 * English texts for cropping an image to a circle, with the messages for a failed load or export.
 */
export const imageCrop = {
  title: 'Crop image',
  instructions: 'Drag to move and use zoom to adjust the circular crop.',
  zoom: 'Zoom',
  alt: 'Image to crop',
  loadError: 'Failed to load selected image',
  exportError: 'Could not create the cropped image',
}
