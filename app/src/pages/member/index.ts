/*
 * Maps the path of each member screen listed here to the Vue component that shows it, as one table
 * typed for the runtime's router. The imports are static, so loading this module loads all these
 * screens with it.
 */
import type { RouteComponents } from '@/platform/runtime/routes'
import addressList from './addressList.vue'
import addressSelect from './addressSelect.vue'
import addressEdit from './addressEdit.vue'
import relocation from './relocation.vue'
import collects from './collects.vue'
import history from './history.vue'
import member from './index.vue'
import set from './set.vue'
import suggestList from './suggestList.vue'
import suggestForm from './suggestForm.vue'
import suggestDetail from './suggestDetail.vue'
import personal from './personal.vue'
import privacy from './privacy.vue'
import security from './security.vue'
import customerService from './customerService.vue'

/**
 * The keys are the paths that callers navigate to, such as '/pages/member/collects' from the
 * entries in centre.ts; renaming one here means changing those callers too.
 */
export const routes: RouteComponents = {
  '/pages/member/addressList': addressList,
  '/pages/member/addressSelect': addressSelect,
  '/pages/member/addressEdit': addressEdit,
  '/pages/member/relocation': relocation,
  '/pages/member/collects': collects,
  '/pages/member/history': history,
  '/pages/member/index': member,
  '/pages/member/set': set,
  '/pages/member/suggestList': suggestList,
  '/pages/member/suggestForm': suggestForm,
  '/pages/member/suggestDetail': suggestDetail,
  '/pages/member/personal': personal,
  '/pages/member/privacy': privacy,
  '/pages/member/security': security,
  '/pages/member/customerService': customerService,
}
