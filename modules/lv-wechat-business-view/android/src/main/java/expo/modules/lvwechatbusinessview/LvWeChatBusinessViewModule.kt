package expo.modules.lvwechatbusinessview

import com.tencent.mm.opensdk.modelbiz.WXOpenBusinessView
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// WeChat's business views (the merchant-transfer receipt), which react-native-wechat-lib doesn't cover, over
// the WeChat SDK that library already brings. The JavaScript side registers the app id first. Not compiled
// on the development machines (no Android SDK there), so it is kept to the SDK calls the view needs.
class LvWeChatBusinessViewModule : Module() {
  private var api: IWXAPI? = null

  override fun definition() = ModuleDefinition {
    Name("LvWeChatBusinessView")

    AsyncFunction("register") { appId: String ->
      val context = appContext.reactContext ?: return@AsyncFunction false
      api = WXAPIFactory.createWXAPI(context, appId, true).also { it.registerApp(appId) }
      true
    }

    AsyncFunction("isSupported") {
      api?.isWXAppInstalled == true
    }

    AsyncFunction("openBusinessView") { businessType: String, query: String ->
      val current = api ?: return@AsyncFunction false
      val request = WXOpenBusinessView.Req()
      request.businessType = businessType
      request.query = query
      current.sendReq(request)
    }
  }
}
