package expo.modules.quorvelwebview

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** What the app takes over for one web view (src/native/webview/extension/types.ts). */
class AttachOptions : Record {
  @Field val navigation: Boolean = false
  @Field val downloads: Boolean = false
  @Field val permissions: Boolean = false
  @Field val geolocation: Boolean = false
  @Field val httpAuth: Boolean = false
  @Field val windows: Boolean = false
  @Field val pauseScript: String? = null
  @Field val documentStartScript: String? = null
  @Field val pullToRefresh: RefreshOptions? = null
  @Field val windowId: Int? = null
  @Field val navigationPolicy: PolicyOptions? = null
}

/** The URL policy's settings-only part (src/core/policy/snapshot.ts). */
class PolicyOptions : Record {
  @Field val webSchemes: List<String> = emptyList()
  @Field val commandPrefix: String = ""
  @Field val externalMode: String = ""
  @Field val externalFragments: List<String> = emptyList()
  @Field val siteDomain: String? = null
  @Field val sitePort: String? = null
  @Field val gatedUrls: List<String> = emptyList()

  internal fun toSnapshot() = PolicySnapshot(
    webSchemes = webSchemes.map { it.lowercase() }.toSet(),
    commandPrefix = commandPrefix,
    externalMode = externalMode,
    externalFragments = externalFragments,
    siteDomain = siteDomain,
    sitePort = sitePort,
    gatedUrls = gatedUrls,
  )
}

class RefreshOptions : Record {
  @Field val enabled: Boolean = true
  /** ARGB colours as JavaScript numbers (above Int.MAX_VALUE when opaque). */
  @Field val color: Double? = null
  @Field val backgroundColor: Double? = null
  @Field val atTopFunction: String? = null
}

internal fun Double.toArgb(): Int = toLong().toInt()
