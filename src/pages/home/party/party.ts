/*
 * Runs the party article page on the shared categorised list.
 */
import { createCategorisedList } from '@/mixins/articles'

export const createPartyScreen = () => createCategorisedList('party')
