/*
 * Builds the party screen from the shared categorised list, keyed 'party'.
 */
import { useCategorisedList } from '@/mixins/articles'

export const createPartyScreen = () => useCategorisedList('party')
