/*
 * European Portuguese texts for cropping an image to a circle, with separate messages for a failed
 * load and a failed export.
 */
import type { Catalog } from '../types'

export const imageCrop: Catalog['imageCrop'] = {
  title: 'Recortar imagem',
  instructions: 'Arraste para mover e use o zoom para ajustar o recorte circular.',
  zoom: 'Zoom',
  alt: 'Imagem a recortar',
  loadError: 'Falha ao carregar a imagem selecionada',
  exportError: 'Não foi possível criar a imagem recortada',
}
