import { computed, ref, watch } from 'vue'
import { useRoute } from 'vue-router'
import type { GameParticipant } from '@/api/gamesService'
import { useGamesStore } from '@/stores/games'
import { sameId } from '@/api/values'
import { editableCopy } from './gameParticipants'

/**
 * The game of the screen's address with an editable copy of its participants. Only the game
 * the address names is shown: a record held from another visit, or one kept after a failed
 * first load, never stands in. Once this screen has shown the game, a failed re-read keeps it
 * (the store reports the failure): the server may well have saved what was just done.
 */
export function useRouteGame() {
  const route = useRoute()
  const games = useGamesStore()

  const gameId = computed(() => String(route.params.id ?? ''))
  const loadFailed = ref(false)

  const game = computed(() => {
    const held = games.currentGame
    return !loadFailed.value && held && sameId(held.id, gameId.value) ? held : null
  })

  const rows = ref<GameParticipant[]>([])
  function rebuild(): void {
    rows.value = game.value ? editableCopy(games.currentParticipants) : []
  }
  watch([() => games.currentParticipants, game], rebuild)

  // The game this screen has had from the server at least once.
  let shownId: string | null = null

  async function loadGame(): Promise<void> {
    const id = gameId.value
    const held = games.currentGame
    await games.fetchById(id)
    // The store keeps its record when the load fails; a new record means the server answered.
    const answered = games.currentGame !== null && games.currentGame !== held
    if (answered) shownId = id
    loadFailed.value = !answered && shownId !== id
    rebuild()
  }

  return { gameId, game, rows, rebuild, loadGame }
}
