import { onBeforeUnmount } from 'vue'
import { useRouter } from 'vue-router'

/**
 * Whether the screen is still the one the user looks at. A load that ends after the user went
 * elsewhere must not redirect or navigate: the screen stays mounted through its leave transition,
 * so the address is compared too, not just the unmount.
 */
export function useStillShown(): () => boolean {
  const router = useRouter()
  const shownAt = router.currentRoute.value.fullPath
  let left = false
  onBeforeUnmount(() => {
    left = true
  })
  return () => !left && router.currentRoute.value.fullPath === shownAt
}
