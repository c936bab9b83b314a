CREATE TABLE `creation_weights` (
	`creation_id` text NOT NULL,
	`facet` text NOT NULL,
	`value` text NOT NULL,
	`weight` text NOT NULL,
	PRIMARY KEY(`creation_id`, `facet`, `value`),
	FOREIGN KEY (`creation_id`) REFERENCES `creations`(`id`) ON UPDATE no action ON DELETE cascade
);
--> statement-breakpoint
INSERT INTO `creation_weights` (`creation_id`, `facet`, `value`, `weight`)
SELECT `creation_id`, 'tag', `tag`, 'detail' FROM `creation_tag_stars` WHERE `starred` = 0;
--> statement-breakpoint
UPDATE `sources` SET `config` = json_remove(
	json_set(`config`, '$.tagWeights', json((
		SELECT json_group_object(`tag`, 'detail')
		FROM (SELECT DISTINCT `value` AS `tag` FROM json_each(`sources`.`config`, '$.demotedTags') WHERE `type` = 'text')
	))),
	'$.demotedTags'
)
WHERE json_valid(`config`) AND json_type(`config`, '$.demotedTags') = 'array';
