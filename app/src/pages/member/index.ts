import type { RouteComponents } from '@/platform/runtime/routes'
import addressList from './addressList.vue'
import addressSelect from './addressSelect.vue'
import addressEdit from './addressEdit.vue'
import relocation from './relocation.vue'

export const routes: RouteComponents = {
  '/pages/member/addressList': addressList,
  '/pages/member/addressSelect': addressSelect,
  '/pages/member/addressEdit': addressEdit,
  '/pages/member/relocation': relocation,
}
