import type { Endpoint } from './dispatcher.ts'
import { chatOrderEndpoints } from './chat/order.ts'

export const orderEndpoints: Endpoint[] = [...chatOrderEndpoints]
